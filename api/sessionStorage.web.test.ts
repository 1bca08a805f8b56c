import { onStoredSessionGone, sessionStorage } from './sessionStorage.web';

// The browser's side, as far as the session storage uses it: the site's storage and its
// "storage" events, which a browser sends to every tab but the one that changed the storage.
const stored = new Map<string, string>();
const localStorage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};
const listeners = new Set<(event: object) => void>();
const fakeWindow = {
  localStorage,
  addEventListener: (type: string, listener: (event: object) => void) => {
    if (type === 'storage') listeners.add(listener);
  },
  removeEventListener: (_type: string, listener: (event: object) => void) => {
    listeners.delete(listener);
  },
};

beforeAll(() => {
  Object.assign(globalThis, { window: { ...globalThis.window, ...fakeWindow } });
});

const fromAnotherTab = (event: object) =>
  listeners.forEach((listener) => listener({ storageArea: localStorage, ...event }));

const key = 'sb-127-auth-token';

test("the stored session going in another tab is heard; the other tab's other changes are not", async () => {
  await sessionStorage.setItem(key, '{"access_token":"a"}');
  const gone = jest.fn();
  const stop = onStoredSessionGone(gone);

  // A token refresh writes a new session; a key the client never used goes; another storage.
  fromAnotherTab({ key, oldValue: '{"access_token":"a"}', newValue: '{"access_token":"b"}' });
  fromAnotherTab({ key: 'theme', oldValue: 'dark', newValue: null });
  fromAnotherTab({ key, oldValue: 'x', newValue: null, storageArea: {} });
  // Removing a session that was not there changes nothing.
  fromAnotherTab({ key, oldValue: null, newValue: null });
  expect(gone).not.toHaveBeenCalled();

  fromAnotherTab({ key, oldValue: '{"access_token":"b"}', newValue: null });
  expect(gone).toHaveBeenCalledTimes(1);
  // The whole storage cleared.
  fromAnotherTab({ key: null, oldValue: null, newValue: null });
  expect(gone).toHaveBeenCalledTimes(2);

  stop();
  expect(listeners.size).toBe(0);
});
