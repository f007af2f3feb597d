import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/** The small interface through which the session token is kept. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** The platform's protected storage (Android Keystore-backed). */
const nativeStore: SecretStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * expo-secure-store has no web implementation, so the web preview keeps the
 * token in the browser's localStorage behind the same interface. That storage
 * is not encrypted; it serves the development preview only, the phone app
 * always uses the protected store above.
 */
const browserStore: SecretStore = {
  getItem: async (key) => globalThis.localStorage?.getItem(key) ?? null,
  setItem: async (key, value) => {
    globalThis.localStorage?.setItem(key, value);
  },
  deleteItem: async (key) => {
    globalThis.localStorage?.removeItem(key);
  },
};

export const secretStore: SecretStore = Platform.OS === 'web' ? browserStore : nativeStore;
