#!/usr/bin/env bash
# A throwaway PostgreSQL 15 server for tests: `scripts/pg.sh start` prints an export line for
# DATABASE_URL (superuser, trust login, 127.0.0.1 only), `scripts/pg.sh stop` removes it.
#   eval "$(bash scripts/pg.sh start)"
set -euo pipefail

PORT="${PG_PORT:-54329}"
BIN=/usr/lib/postgresql/15/bin
STATE="${TMPDIR:-/tmp}/orlenda-pg-$PORT"

as_postgres() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

start() {
  if [ ! -x "$BIN/postgres" ]; then
    echo "Installing postgresql-15..." >&2
    apt-get update >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends postgresql-15 >&2
  fi
  if [ -f "$STATE/dir" ]; then
    # A cluster left by an earlier run is reused only while its server really answers.
    if as_postgres "$BIN/pg_ctl" -D "$(cat "$STATE/dir")/data" status >/dev/null 2>&1; then
      echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$PORT/postgres"
      return
    fi
    rm -rf "$(cat "$STATE/dir")" "$STATE"
  fi
  mkdir -p "$STATE"
  local dir
  dir="$(mktemp -d "${TMPDIR:-/tmp}/orlenda-pg.XXXXXX")"
  chmod 755 "$dir"
  [ "$(id -u)" = 0 ] && chown postgres:postgres "$dir"
  as_postgres "$BIN/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --no-locale --no-sync >"$dir/initdb.log" 2>&1 \
    || { cat "$dir/initdb.log" >&2; exit 1; }
  as_postgres "$BIN/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
    -o "-c listen_addresses=127.0.0.1 -c port=$PORT -c unix_socket_directories=$dir -c fsync=off -c max_connections=200" \
    start >&2 || { cat "$dir/log" >&2; exit 1; }
  echo "$dir" >"$STATE/dir"
  echo "export DATABASE_URL=postgres://postgres@127.0.0.1:$PORT/postgres"
}

stop() {
  [ -f "$STATE/dir" ] || return 0
  local dir
  dir="$(cat "$STATE/dir")"
  if [ -d "$dir/data" ]; then
    as_postgres "$BIN/pg_ctl" -D "$dir/data" -m fast -w stop >&2 || true
  fi
  rm -rf "$dir" "$STATE"
}

case "${1:-}" in
  start) start ;;
  stop) stop ;;
  *)
    echo "usage: scripts/pg.sh start|stop" >&2
    exit 2
    ;;
esac
