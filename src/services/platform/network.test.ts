/*
 * Checks that the two network readers pass on what the network module reports, with its `fetch`
 * replaced by a mock.
 */
import NetInfo from '@react-native-community/netinfo';

import { readConnectionType, readNetworkState } from './network';

// Jest moves this call above the imports, so `./network` receives the mock too. `__esModule` makes
// the default import resolve to the object that holds `fetch`.
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: jest.fn() } }));

const fetchState = NetInfo.fetch as jest.Mock;

test.each([
  ['cellular', { type: 'cellular', isConnected: true, isInternetReachable: true }],
  ['wifi', { type: 'wifi', isConnected: true, isInternetReachable: null }],
  ['none', { type: 'none', isConnected: false, isInternetReachable: false }],
])('the connection type "%s" is read as the module names it, beside the two readings', async (type, state) => {
  // A lasting value, since both readers below fetch for themselves.
  fetchState.mockResolvedValue(state);
  await expect(readConnectionType()).resolves.toBe(type);
  await expect(readNetworkState()).resolves.toEqual({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable });
});

test('a failed reading is left to the caller', async () => {
  // Rejects one call only, so no failure is left over for later calls.
  fetchState.mockRejectedValueOnce(new Error('no module'));
  await expect(readConnectionType()).rejects.toThrow('no module');
});
