import type { IncomingMessage } from 'node:http';

// Checks and headers that keep other web pages away from the local backend.

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const ANY_ADDRESS = new Set(['0.0.0.0', '::', '[::]']);

/** The host name of a Host header, without its port; undefined when the port is not one. */
function hostName(header: string): string | undefined {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(header);
  if (!match) return undefined;
  const port = match[2];
  if (port !== undefined && !/^[1-9]\d{0,4}$/.test(port)) return undefined;
  if (port !== undefined && Number(port) > 65535) return undefined;
  return match[1].toLowerCase();
}

/**
 * Whether a request names this backend in its Host header: a loopback name, or the address the
 * backend was told to listen on. Any other name is what a page that has rebound its own name to
 * 127.0.0.1 would send, to read the demo's data from the developer's browser. A Host whose port
 * is not a port (`localhost:99999`, `localhost:`) names nothing and is refused as well.
 */
export function hostAllowed(req: IncomingMessage, listenHost: string): boolean {
  const header = req.headers.host;
  if (!header) return ANY_ADDRESS.has(listenHost);
  const name = hostName(header);
  if (name === undefined) return false;
  if (ANY_ADDRESS.has(listenHost)) return true;
  if (LOOPBACK_NAMES.test(name)) return true;
  const own = listenHost.includes(':') ? `[${listenHost.toLowerCase()}]` : listenHost.toLowerCase();
  return name === own;
}

/** Headers for every REST and auth answer. */
export const API_SECURITY_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

// The web build runs its own scripts only; react-native-web writes its styles inline. The app
// talks to the backend that serves it, on any loopback port in development.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http://127.0.0.1:* http://localhost:*",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Headers for every static file of the web build. */
export const STATIC_SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
};
