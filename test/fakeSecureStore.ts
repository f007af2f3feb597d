/**
 * An in-memory stand-in for expo-secure-store. Use it with
 *   jest.mock('expo-secure-store', () => jest.requireActual('@test/fakeSecureStore').fakeSecureStore);
 * and read or seed `secureItems` directly.
 */
export const secureItems = new Map<string, string>();

export const fakeSecureStore = {
  getItemAsync: jest.fn(async (key: string) => secureItems.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    secureItems.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    secureItems.delete(key);
  }),
};
