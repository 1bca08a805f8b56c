import { forgetting } from './forgettingStorage';

// The secure store has no web implementation; a browser keeps the session in its own storage for
// this site. Where there is no window (a build-time render) nothing is stored.
function store(): Storage | null {
  return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
}

// The keys the backend client keeps its session under, as it has asked for them.
const sessionKeys = new Set<string>();

export const sessionStorage = forgetting({
  async getItem(key) {
    sessionKeys.add(key);
    return store()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    sessionKeys.add(key);
    store()?.setItem(key, value);
  },
  async removeItem(key) {
    store()?.removeItem(key);
  },
});

/**
 * Calls the listener when another tab of this browser removes the stored session: that tab has
 * signed out (also offline, when only the storage is cleared), and so has this one.
 */
export function onStoredSessionGone(listener: () => void): () => void {
  if (typeof window === 'undefined' || !window.addEventListener) return () => {};
  const heard = (event: StorageEvent) => {
    if (event.storageArea !== store()) return;
    // A null key is the whole storage cleared.
    const gone =
      event.key === null ||
      (sessionKeys.has(event.key) && event.oldValue !== null && event.newValue === null);
    if (gone) listener();
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}
