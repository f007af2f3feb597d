/*
 * Checks the data saving switch and the test for mobile data, with the storage, the network module
 * and the browser's `navigator` all replaced. The switch tests build settings over
 * `memoryStorage`, whose map outlives a setting and so can play the part of the device across
 * restarts, while its call list shows how often and in what order the storage was used. The
 * connection tests feed `fetchState` on the phone side and a made-up `navigator` on the web side.
 * Both replacements are global, so the hooks put them back or clear them between tests.
 */
import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

import {
  DATA_SAVING_KEY,
  browserOnMobile,
  createDataSavingSetting,
  onMobileData,
  type SettingStorage,
} from './dataSaving';

// The mock is marked as an ES module so that the default import gives the object holding `fetch`,
// not a wrapper around it.
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const fetchState = NetInfo.fetch as jest.Mock;

/** A storage held in a map, recording each call; `fail` makes reads or writes fail. */
function memoryStorage(initial: Record<string, string> = {}, fail: { read?: boolean; write?: boolean } = {}) {
  const values = new Map(Object.entries(initial));
  const calls: string[] = [];
  const storage: SettingStorage = {
    async getItem(key) {
      calls.push(`get ${key}`);
      if (fail.read) throw new Error('storage closed');
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      // Recorded before the failure check, so a write that fails still shows in the list.
      calls.push(`set ${key}=${value}`);
      if (fail.write) throw new Error('disk full');
      values.set(key, value);
    },
  };
  return { storage, values, calls };
}

describe('the kept setting', () => {
  // Keeps expected error lines out of the test output and gives the failure tests a spy to count;
  // restoring it afterwards starts each test's count at zero.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['nothing stored', {}, false],
    ['"on"', { [DATA_SAVING_KEY]: 'on' }, true],
    ['"off"', { [DATA_SAVING_KEY]: 'off' }, false],
    ['an unknown value', { [DATA_SAVING_KEY]: 'yes please' }, false],
  ])('%s reads as %s', async (_case, initial, expected) => {
    const { storage } = memoryStorage(initial);
    await expect(createDataSavingSetting(storage).on()).resolves.toBe(expected);
  });

  test('a choice is kept across restarts, and read once per start', async () => {
    const { storage, values, calls } = memoryStorage();
    const first = createDataSavingSetting(storage);
    await first.set(true);
    expect(values.get(DATA_SAVING_KEY)).toBe('on');
    // A second setting over the same storage shares nothing with the first but the stored text,
    // which is what a restart leaves.
    const restarted = createDataSavingSetting(storage);
    await expect(restarted.on()).resolves.toBe(true);
    await expect(restarted.on()).resolves.toBe(true);
    // Two calls of `on` gave one read: the second was answered from memory. The list also covers
    // `first`, so this shows that its `set` did not read either.
    expect(calls.filter((call) => call.startsWith('get'))).toEqual([`get ${DATA_SAVING_KEY}`]);
    await restarted.set(false);
    await expect(createDataSavingSetting(storage).on()).resolves.toBe(false);
  });

  test('choices made quickly are written in order: the last one is stored', async () => {
    const { storage, values, calls } = memoryStorage();
    const setting = createDataSavingSetting(storage);
    // Not awaited, so the three choices overlap. Were the writes not queued, an earlier "off"
    // could land after the last "on" and be what the next start reads.
    void setting.set(true);
    void setting.set(false);
    await setting.set(true);
    expect(calls).toEqual([`set ${DATA_SAVING_KEY}=on`, `set ${DATA_SAVING_KEY}=off`, `set ${DATA_SAVING_KEY}=on`]);
    expect(values.get(DATA_SAVING_KEY)).toBe('on');
  });

  test('a choice made while the stored one is being read wins', async () => {
    const { storage } = memoryStorage({ [DATA_SAVING_KEY]: 'off' });
    const setting = createDataSavingSetting(storage);
    const reading = setting.on();
    await setting.set(true);
    // The read begun before the choice still answers with the stored "off", but its late result
    // must not overwrite the newer choice, which the next call returns.
    await expect(reading).resolves.toBe(false);
    await expect(setting.on()).resolves.toBe(true);
  });

  test('a storage that cannot be read counts as off, after one log line', async () => {
    const { storage } = memoryStorage({}, { read: true });
    const setting = createDataSavingSetting(storage);
    await expect(setting.on()).resolves.toBe(false);
    await expect(setting.on()).resolves.toBe(false);
    // The failed read is remembered as off, so the second `on` neither reads again nor logs again.
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('Error reading the data saving setting:', 'storage closed');
  });

  test('a failed write is logged; the choice still holds for this session', async () => {
    const { storage } = memoryStorage({}, { write: true });
    const setting = createDataSavingSetting(storage);
    // The promise resolves even though the write failed, so a caller that does not catch gets no
    // unhandled rejection.
    await expect(setting.set(true)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error saving the data saving setting:', 'disk full');
    await expect(setting.on()).resolves.toBe(true);
  });
});

describe('mobile data', () => {
  // Either field is enough: cellular counts even at "4g", and wifi counts when its effective type
  // is "3g". With both missing the answer is false.
  test.each([
    ['a cellular connection', { type: 'cellular', effectiveType: '4g' }, true],
    ['wifi', { type: 'wifi', effectiveType: '4g' }, false],
    ['a desktop browser on a fast line', { effectiveType: '4g' }, false],
    ['throttled to 3G', { effectiveType: '3g' }, true],
    ['2G', { effectiveType: '2g' }, true],
    ['slow 2G', { effectiveType: 'slow-2g' }, true],
    ['wifi that is as slow as 3G', { type: 'wifi', effectiveType: '3g' }, true],
    ['nothing told', {}, false],
    ['no connection object', undefined, false],
  ])('in a browser, %s counts as mobile: %s', (_case, connection, expected) => {
    expect(browserOnMobile(connection)).toBe(expected);
  });

  describe('on the phone', () => {
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['cellular', true],
      ['wifi', false],
      ['ethernet', false],
      ['unknown', false],
      ['none', false],
    ])('the network module\'s type "%s" counts as mobile: %s', async (type, expected) => {
      fetchState.mockResolvedValueOnce({ type, isConnected: type !== 'none' });
      await expect(onMobileData()).resolves.toBe(expected);
    });

    test('a failed reading counts as not mobile, after one log line', async () => {
      fetchState.mockRejectedValueOnce(new Error('no module'));
      await expect(onMobileData()).resolves.toBe(false);
      expect(console.error).toHaveBeenCalledWith('Error reading the connection type:', 'no module');
    });
  });

  describe('on the web preview', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    beforeEach(() => {
      // Calls made by the phone tests above would otherwise still be counted and break the check
      // that the web path leaves the network module alone.
      fetchState.mockClear();
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      jest.restoreAllMocks();
      // Node versions differ in whether they have a global `navigator`: an existing one gets its
      // descriptor back, otherwise the one the test added is deleted.
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
      else delete (globalThis as { navigator?: unknown }).navigator;
    });

    test.each([
      [{ connection: { type: 'cellular' } }, true],
      [{ connection: { effectiveType: '3g' } }, true],
      [{ webkitConnection: { effectiveType: '2g' } }, true],
      [{ connection: { effectiveType: '4g' } }, false],
      [{}, false],
    ])('the browser\'s %j counts as mobile: %s', async (browser, expected) => {
      // It must be configurable, or the next row could not define it again and the cleanup could
      // not remove it.
      Object.defineProperty(globalThis, 'navigator', { configurable: true, value: browser });
      await expect(onMobileData()).resolves.toBe(expected);
      expect(fetchState).not.toHaveBeenCalled();
    });
  });
});
