/*
 * Drives the launch registration from the stored identifier to the report a fake backend receives,
 * with storage, device names and app version mocked. `mockDevice` and `mockAppVersion` are shared
 * state that tests change before a launch and that `beforeEach` puts back. Tests go through
 * `launch`, which waits for the request because `initializeAnalytics` does not; the last test
 * calls it directly, as no request can arrive there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';

import { DEVICE_ID_KEY, initializeAnalytics } from './installRegistration';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The device as the platform describes it; each test may change it.
const mockDevice: { modelName: string | null; productName: string | null; osName: string | null; osVersion: string | null } = {
  modelName: 'Pixel 8',
  productName: 'shiba',
  osName: 'Android',
  osVersion: '15',
};
// Getters put off reading `mockDevice` until a property is asked for: Jest hoists this mock above
// the imports, so the factory can run before that constant has its value, and a test's later
// change still shows.
jest.mock('expo-device', () => ({
  get modelName() {
    return mockDevice.modelName;
  },
  get productName() {
    return mockDevice.productName;
  },
  get osName() {
    return mockDevice.osName;
  },
  get osVersion() {
    return mockDevice.osVersion;
  },
}));

let mockAppVersion: string | undefined = '1.0.0';
// `settings` is passed on as the same object, so the last test's change to `SERVER_URL` on the
// real module shows here as well.
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  return {
    settings: actual.settings,
    APP_SCHEME: actual.APP_SCHEME,
    get appVersion() {
      return mockAppVersion;
    },
  };
});

const ID_FORM = /^android-[0-9a-z]{1,13}[0-9a-z]{1,13}$/;

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
beforeEach(async () => {
  await AsyncStorage.clear();
  backend.on('POST /api/analytics/track', { body: { success: true } });
  Object.assign(mockDevice, { modelName: 'Pixel 8', productName: 'shiba', osName: 'Android', osVersion: '15' });
  mockAppVersion = '1.0.0';
});
afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(() => backend.close());

/** Runs one launch's registration and gives the report that reached the backend. */
async function launch(): Promise<Record<string, unknown>> {
  // The count before the launch is also the index of its report: on a second launch in one test it
  // is 1, so the wait is for 2 requests and entry 1 is read.
  const before = backend.requestsTo('POST /api/analytics/track').length;
  await initializeAnalytics();
  await waitFor(() => expect(backend.requestsTo('POST /api/analytics/track')).toHaveLength(before + 1));
  return backend.requestsTo('POST /api/analytics/track')[before].body as Record<string, unknown>;
}

test('first launch makes, stores and sends a new identifier; the second sends the same', async () => {
  const first = await launch();
  expect(first).toEqual({ deviceId: expect.stringMatching(ID_FORM), deviceName: 'Pixel 8', osName: 'Android', osVersion: '15', appVersion: '1.0.0' });
  await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBe(first.deviceId);

  const second = await launch();
  expect(second.deviceId).toBe(first.deviceId);
});

test('an identifier stored earlier is sent as it is', async () => {
  await AsyncStorage.setItem(DEVICE_ID_KEY, 'android-abc123xyz');
  expect((await launch()).deviceId).toBe('android-abc123xyz');
});

test('each run takes up to 13 fraction digits of a random number in base 36', async () => {
  // 0.5 is "0.i" in base 36, so the first run is the single digit "i"; the second run follows it
  // directly, with no separator.
  jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.123456789);
  const { deviceId } = await launch();
  expect(deviceId).toBe(`android-i${(0.123456789).toString(36).substring(2, 15)}`);
  expect(deviceId).toMatch(ID_FORM);
});

test('unreadable storage sends "unknown-device-" with the time and stores nothing', async () => {
  jest.spyOn(Date, 'now').mockReturnValue(1718000000123);
  const failure = new Error('storage is broken');
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(failure);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  expect((await launch()).deviceId).toBe('unknown-device-1718000000123');
  expect(logged).toHaveBeenCalledWith('Error getting device ID:', failure);
  await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toBeNull();
});

test('a failed store also falls back, and the next launch tries again', async () => {
  jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect((await launch()).deviceId).toMatch(/^unknown-device-\d+$/);
  expect((await launch()).deviceId).toMatch(ID_FORM);
});

test.each([
  ['model name first', { modelName: 'Pixel 8', productName: 'shiba' }, 'Pixel 8'],
  ['product name without a model', { modelName: null, productName: 'shiba' }, 'shiba'],
  ['neither', { modelName: null, productName: null }, 'Unknown Device'],
  ['empty texts count as none', { modelName: '', productName: '' }, 'Unknown Device'],
])('deviceName: %s', async (_name, device, expected) => {
  // The row of empty texts depends on the names being chained with `||`; with `??` an empty model
  // name would be sent as it is.
  Object.assign(mockDevice, device);
  expect((await launch()).deviceName).toBe(expected);
});

test('without system names or a package version the fallbacks are sent', async () => {
  Object.assign(mockDevice, { osName: null, osVersion: null });
  mockAppVersion = undefined;
  const report = await launch();
  expect(report).toMatchObject({ osName: 'android', appVersion: '1.0.0' });
  // The platform's version number, as text (jest-expo's default platform reports one).
  expect(report.osVersion).toEqual(expect.any(String));
  expect(report.osVersion).not.toBe('');
});

test('a failing backend is swallowed and the identifier is still stored', async () => {
  backend.on('POST /api/analytics/track', { status: 500, body: 'down' });
  const errors = jest.spyOn(console, 'error');
  const logs = jest.spyOn(console, 'log');
  await launch();
  // `launch` returns once the request has arrived, which can be before the app has dealt with the
  // 500, so the console is checked after this wait.
  await untilQuiet();
  await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toMatch(ID_FORM);
  expect(errors).not.toHaveBeenCalled();
  expect(logs).not.toHaveBeenCalled();
});

test('no backend at all: nothing leaves initializeAnalytics', async () => {
  const url = backend.url;
  const { settings } = jest.requireActual('@/config/settings');
  settings.SERVER_URL = 'http://127.0.0.1:1';
  try {
    await expect(initializeAnalytics()).resolves.toBeUndefined();
    await untilQuiet();
  } finally {
    // Restored even when an expectation fails, since the settings object outlives this test.
    settings.SERVER_URL = url;
  }
  await expect(AsyncStorage.getItem(DEVICE_ID_KEY)).resolves.toMatch(ID_FORM);
});
