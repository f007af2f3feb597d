import type { DeviceNames } from './deviceNames';
import { pageSettled } from './pageSettled.web';

export type { DeviceNames } from './deviceNames';

/**
 * In the browser the names are worked out from the user agent by a parser
 * that the first screen does not need: it comes in a chunk of its own,
 * fetched for the install report once the page has settled, so that it never
 * takes the network or the main thread from the home's first screen.
 */
export async function loadDeviceNames(): Promise<DeviceNames> {
  await pageSettled();
  return import('expo-device');
}
