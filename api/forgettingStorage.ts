// What the backend client needs of a place to keep the session.
export type SessionStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type ForgettingStorage = SessionStorage & {
  /** Removes everything the backend client has kept here: the session is gone on this device. */
  forgetAll(): Promise<void>;
};

// The client's own sign-out asks the backend first and keeps the stored session when that
// request fails, so the app needs a way to drop it without the network. Every key the client
// reads or writes is remembered for that.
export function forgetting(storage: SessionStorage): ForgettingStorage {
  const used = new Set<string>();
  return {
    getItem(key) {
      used.add(key);
      return storage.getItem(key);
    },
    setItem(key, value) {
      used.add(key);
      return storage.setItem(key, value);
    },
    removeItem(key) {
      return storage.removeItem(key);
    },
    async forgetAll() {
      for (const key of used) await storage.removeItem(key);
    },
  };
}
