import AsyncStorage from '@react-native-async-storage/async-storage';
import aesjs from 'aes-js';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './sessionStorage';

// The secure store refuses values over 2048 bytes and a session is larger, so the session is
// encrypted with a fresh AES-256 key on every write: the key goes to the secure store, the
// ciphertext to AsyncStorage. A fresh key per write keeps the fixed CTR counter safe.
// Secure store keys may hold only letters, digits, ".", "-" and "_".
function keyName(key: string): string {
  return `${key.replace(/[^A-Za-z0-9._-]/g, '_')}.key`;
}

function counter() {
  return new aesjs.Counter(1);
}

async function encrypt(key: string, value: string): Promise<string> {
  const secret = getRandomBytes(32);
  const cipher = new aesjs.ModeOfOperation.ctr(secret, counter());
  const encrypted = cipher.encrypt(aesjs.utils.utf8.toBytes(value));
  await SecureStore.setItemAsync(keyName(key), aesjs.utils.hex.fromBytes(secret));
  return aesjs.utils.hex.fromBytes(encrypted);
}

async function decrypt(key: string, hex: string): Promise<string | null> {
  const secretHex = await SecureStore.getItemAsync(keyName(key));
  if (!secretHex) return null;
  const cipher = new aesjs.ModeOfOperation.ctr(aesjs.utils.hex.toBytes(secretHex), counter());
  return aesjs.utils.utf8.fromBytes(cipher.decrypt(aesjs.utils.hex.toBytes(hex)));
}

export const sessionStorage: SessionStorage = {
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
    const stored = await encrypt(key, value);
    await AsyncStorage.setItem(key, stored);
  },
  async removeItem(key) {
    await AsyncStorage.removeItem(key);
    await SecureStore.deleteItemAsync(keyName(key));
  },
};
