import type { DeviceNames } from './deviceNames';

export type { DeviceNames } from './deviceNames';

/**
 * In the browser the names are worked out from the user agent by a parser
 * that the first screen does not need: it comes in a chunk of its own,
 * fetched when the install report is made.
 */
export function loadDeviceNames(): Promise<DeviceNames> {
  return import('expo-device');
}
