/*
 * Drives the phone's session storage through write, read and removal, with the secure store
 * replaced by a map that enforces its limits and random bytes drawn from Node. The ciphertext goes
 * to AsyncStorage and its key to that map, so the tests look into both to see what a call left
 * behind. Both are emptied before each test, because the whole file shares them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { sessionStorage } from './sessionStorage.native';

// The device's secure store, as strict as the real one about size and key names.
jest.mock('expo-secure-store', () => {
  // Made inside the factory, since jest hoists the mock above the file's own constants; returning
  // it as held lets the tests inspect and clear the keys.
  const held = new Map<string, string>();
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
  };
  return {
    held,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      // Length equals bytes for the hex key stored here: 32 key bytes make 64 characters.
      if (value.length > 2048) throw new Error('Value larger than 2048 bytes');
      held.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      return held.get(key) ?? null;
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      held.delete(key);
    }),
  };
});
jest.mock('expo-crypto', () => ({
  // Real randomness matters: constant bytes would give two writes of one session the same counter
  // and the same ciphertext.
  getRandomBytes: (count: number) =>
    new Uint8Array(jest.requireActual('node:crypto').randomBytes(count)),
}));

const secureHeld = (SecureStore as unknown as { held: Map<string, string> }).held;
const storageKey = 'sb-abcdefghijklmnop-auth-token';
// A session as the client stores it: tokens and the user record, well over 2048 bytes.
const session = JSON.stringify({
  access_token: 'a'.repeat(900),
  refresh_token: 'r'.repeat(40),
  user: { id: 'user-1', email: 'parent@orlenda.test', user_metadata: { note: 'ü€'.repeat(600) } },
});

beforeEach(async () => {
  secureHeld.clear();
  await AsyncStorage.clear();
});

test('a session larger than the secure store takes is kept and read back', async () => {
  expect(session.length).toBeGreaterThan(2048);
  await sessionStorage.setItem(storageKey, session);
  expect(await sessionStorage.getItem(storageKey)).toBe(session);
});

test('only ciphertext lies in the plain store, and no two writes share a counter', async () => {
  await sessionStorage.setItem(storageKey, session);
  const first = await AsyncStorage.getItem(storageKey);
  await sessionStorage.setItem(storageKey, session);
  const second = await AsyncStorage.getItem(storageKey);

  expect(first).not.toContain('parent@orlenda.test');
  // The body is stored as hex, so this catches the session's first 32 bytes written unencrypted.
  expect(first).not.toContain(Buffer.from(session).toString('hex').slice(0, 64));
  expect(second).not.toBe(first);
  // The part before the colon is the counter's start; repeating it under the same key would repeat
  // the keystream.
  expect(second!.split(':')[0]).not.toBe(first!.split(':')[0]);
  expect(secureHeld.size).toBe(1);
  expect(await sessionStorage.getItem(storageKey)).toBe(session);
});

test('overlapping writes leave a session that reads back', async () => {
  const other = session.replace('user-1', 'user-2');
  await Promise.all([
    sessionStorage.setItem(storageKey, session),
    sessionStorage.setItem(storageKey, other),
  ]);
  expect(secureHeld.size).toBe(1);
  // Either write may land last, and since both encrypt under one shared key, whichever remains can
  // be decrypted.
  expect([session, other]).toContain(await sessionStorage.getItem(storageKey));
});

test('nothing stored, or a lost key, reads as no session', async () => {
  expect(await sessionStorage.getItem(storageKey)).toBeNull();
  await sessionStorage.setItem(storageKey, session);
  // The ciphertext stays in AsyncStorage, so the read gets as far as looking for the key and finds
  // none.
  secureHeld.clear();
  expect(await sessionStorage.getItem(storageKey)).toBeNull();
});

test('removing the session removes the key as well', async () => {
  await sessionStorage.setItem(storageKey, session);
  await sessionStorage.removeItem(storageKey);
  expect(await AsyncStorage.getItem(storageKey)).toBeNull();
  expect(secureHeld.size).toBe(0);
  expect(await sessionStorage.getItem(storageKey)).toBeNull();
});

test('keys with characters the secure store refuses are still stored', async () => {
  // The colon, slash and space become underscores in the key's name, sb_project_auth_token.key,
  // which checkKey accepts.
  await sessionStorage.setItem('sb:project/auth token', 'value');
  expect(await sessionStorage.getItem('sb:project/auth token')).toBe('value');
});
