import { forgetting } from './forgettingStorage';

// The secure store has no web implementation; a browser keeps the session in its own storage for
// this site. Where there is no window (a build-time render) nothing is stored.
function store(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

export const sessionStorage = forgetting({
  async getItem(key) {
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    store()?.setItem(key, value);
  },
  async removeItem(key) {
    store()?.removeItem(key);
  },
});
