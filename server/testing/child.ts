// Runs one test backend over the embedded engine in a process of its own: the engine loads parts
// of itself with dynamic imports, which jest's module sandbox does not allow.
import { startLocalBackend, type LocalBackend } from '@server/backend';
import { embeddedSnapshot, type TestBackendOptions } from './seededBackends';

type Request = { id: number; sql: string; params?: unknown[] } | { id: number; stop: true };

async function main() {
  const send = (message: unknown) => process.send?.(message);
  let backend: LocalBackend;
  try {
    const options = JSON.parse(process.argv[2] ?? '{}') as TestBackendOptions;
    backend = await startLocalBackend({
      port: 0,
      quiet: true,
      snapshot: await embeddedSnapshot(),
      ...options,
    });
  } catch (error) {
    send({ failed: (error as Error).message });
    process.exit(1);
  }
  process.on('disconnect', () => {
    backend.stop().finally(() => process.exit(0));
  });
  process.on('message', async (request: Request) => {
    if ('stop' in request) {
      await backend.stop();
      send({ id: request.id, rows: [] });
      process.disconnect?.();
      return;
    }
    try {
      const { rows } = await backend.query(request.sql, request.params);
      send({ id: request.id, rows });
    } catch (error) {
      const e = error as Error & { code?: string; detail?: string; hint?: string };
      send({
        id: request.id,
        error: { message: e.message, code: e.code, detail: e.detail, hint: e.hint },
      });
    }
  });
  send({ url: backend.url, anonKey: backend.anonKey, serviceRoleKey: backend.serviceRoleKey });
}

main();
