import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { forgetting } from './forgettingStorage';

// The secure store refuses values over 2048 bytes and a session is larger, so the session is
// encrypted with an AES-256 key that lives in the secure store, and only the ciphertext goes to
// AsyncStorage. The key is made once; every write starts the CTR counter at a fresh random
// value kept beside the ciphertext, so no counter is reused and a write is one storage step.
// Secure store keys may hold only letters, digits, ".", "-" and "_".
function keyName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.key`;
}

const COUNTER_BYTES = 16;
const pendingKeys = new Map<string, Promise<Uint8Array>>();

async function readKey(key: string): Promise<Uint8Array | null> {
  const hex = await SecureStore.getItemAsync(keyName(key));
  return hex ? aesjs.utils.hex.toBytes(hex) : null;
}

// Concurrent first writes share one new key instead of racing to store two.
function keyForWriting(key: string): Promise<Uint8Array> {
  let pending = pendingKeys.get(key);
  if (!pending) {
    pending = (async () => {
      const existing = await readKey(key);
      if (existing) return existing;
      const secret = getRandomBytes(32);
      await SecureStore.setItemAsync(keyName(key), aesjs.utils.hex.fromBytes(secret));
      return secret;
    })();
    pendingKeys.set(key, pending);
    const settled = () => pendingKeys.delete(key);
    pending.then(settled, settled);
  }
  return pending;
}

async function encrypt(key: string, value: string): Promise<string> {
  const secret = await keyForWriting(key);
  const start = getRandomBytes(COUNTER_BYTES);
  const cipher = new aesjs.ModeOfOperation.ctr(secret, new aesjs.Counter(start));
  const encrypted = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
  return `${aesjs.utils.hex.fromBytes(start)}:${aesjs.utils.hex.fromBytes(encrypted)}`;
}

async function decrypt(key: string, stored: string): Promise<string | null> {
  const [startHex, bodyHex] = stored.split(':');
  if (!startHex || bodyHex === undefined) return null;
  const secret = await readKey(key);
  if (!secret) return null;
  const start = aesjs.utils.hex.toBytes(startHex);
  if (start.length !== COUNTER_BYTES) return null;
  const cipher = new aesjs.ModeOfOperation.ctr(secret, new aesjs.Counter(start));
  return aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(bodyHex)));
}

export const sessionStorage = forgetting({
  async getItem(key) {
    const stored = await AsyncStorage.getItem(key);
    if (!stored) return null;
    try {
      return await decrypt(key, stored);
    } catch {
      // A damaged entry or a lost key means no stored session, not a crash at start-up.
      return null;
    }
  },
  async setItem(key, value) {
    await AsyncStorage.setItem(key, await encrypt(key, value));
  },
  async removeItem(key) {
    pendingKeys.delete(key);
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(keyName(key));
  },
});

// Only a browser has other tabs that share the stored session.
export function onStoredSessionGone(_listener: () => void): () => void {
  return () => {};
}
