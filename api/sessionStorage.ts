// Where the backend client keeps the signed-in session. Phones (sessionStorage.native.ts) and
// browsers (sessionStorage.web.ts) persist it; any other host, such as a Node script or a data
// test, keeps it in memory for the life of the process.
import { forgetting } from './forgettingStorage';

export type { SessionStorage } from './forgettingStorage';

const held = new Map<string, string>();

export const sessionStorage = forgetting({
  async getItem(key) {
    return held.get(key) ?? null;
  },
  async setItem(key, value) {
    held.set(key, value);
  },
  async removeItem(key) {
    held.delete(key);
  },
});

// Only a browser has other tabs that share the stored session.
export function onStoredSessionGone(_listener: () => void): () => void {
  return () => {};
}
