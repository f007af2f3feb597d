import type AsyncStorageModule from '@react-native-async-storage/async-storage';

type AsyncStorageStatic = typeof AsyncStorageModule;

let storage: AsyncStorageStatic | undefined;

/**
 * The app's private key-value storage, loaded on first use. Every screen
 * imports the session provider; loading the native storage module only when
 * the session is read or written keeps that import free of native work (and
 * lets screen tests render without a storage fake).
 */
function asyncStorage(): AsyncStorageStatic {
  if (!storage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as { default?: AsyncStorageStatic };
    storage = loaded.default ?? (loaded as AsyncStorageStatic);
  }
  return storage;
}

export const keyValueStore = {
  getItem: (key: string) => asyncStorage().getItem(key),
  setItem: (key: string, value: string) => asyncStorage().setItem(key, value),
  removeItem: (key: string) => asyncStorage().removeItem(key),
};
