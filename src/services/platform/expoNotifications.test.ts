import * as calls from './expoNotifications';

/** The library's index, loaded without the warning about push tokens that its loading prints. */
function libraryIndex(): Record<string, unknown> {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-notifications');
  } finally {
    warn.mockRestore();
  }
}

// Each call, taken from its own file of the library, is the one that the library's index gives under that name.
test.each(Object.entries(calls))('%s is the library’s own', (name, value) => {
  expect(value).toBeDefined();
  expect(value).toBe(libraryIndex()[name]);
});
