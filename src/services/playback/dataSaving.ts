import { Platform } from 'react-native';

import { keyValueStore } from '@/services/auth/keyValueStore';
import { readConnectionType } from '@/services/platform/network';

import { createSwitchSetting, type SettingStorage, type SwitchSetting } from './switchSetting';

/*
 * Data saving: a player setting, kept across restarts, that makes playback on
 * mobile data start at DATA_SAVING_MAX_HEIGHT or lower (see
 * src/services/player/quality.ts), kept as a switch setting (switchSetting.ts).
 */

export const DATA_SAVING_KEY = 'sahra_data_saving';

export type { SettingStorage, SwitchSetting as DataSavingSetting } from './switchSetting';

/** The setting over the given storage. */
export function createDataSavingSetting(storage: SettingStorage): SwitchSetting {
  return createSwitchSetting(DATA_SAVING_KEY, 'data saving', storage);
}

const setting = createDataSavingSetting(keyValueStore);

/** Whether the viewer turned data saving on. */
export function dataSavingOn(): Promise<boolean> {
  return setting.on();
}

/** Keeps the viewer's data saving choice across restarts. */
export function setDataSaving(on: boolean): Promise<void> {
  return setting.set(on);
}

/** What a browser tells of its connection (the Network Information API); each field may be missing. */
export interface BrowserConnection {
  type?: string;
  effectiveType?: string;
}

/** Effective types that a browser reports for a connection as slow as mobile data. */
const MOBILE_EFFECTIVE_TYPES = ['slow-2g', '2g', '3g'];

/**
 * Whether a browser's connection counts as mobile data: its type is
 * "cellular", or its effective type is "slow-2g", "2g" or "3g" (desktop
 * browsers tell no type, only the effective type, which is also what their
 * developer tools' network throttling changes). No connection object: not
 * mobile.
 */
export function browserOnMobile(connection: BrowserConnection | null | undefined): boolean {
  if (!connection) return false;
  return connection.type === 'cellular' || MOBILE_EFFECTIVE_TYPES.includes(connection.effectiveType ?? '');
}

function browserConnection(): BrowserConnection | undefined {
  const browser = (globalThis as { navigator?: { connection?: BrowserConnection; mozConnection?: BrowserConnection; webkitConnection?: BrowserConnection } })
    .navigator;
  return browser?.connection ?? browser?.mozConnection ?? browser?.webkitConnection;
}

/**
 * Whether the phone is on mobile data now: the network module's connection
 * type on the phone, the browser's connection on the web preview (see
 * browserOnMobile). Unknown counts as not mobile; a failed reading is logged.
 */
export async function onMobileData(): Promise<boolean> {
  if (Platform.OS === 'web') return browserOnMobile(browserConnection());
  try {
    return (await readConnectionType()) === 'cellular';
  } catch (error) {
    console.error('Error reading the connection type:', error instanceof Error ? error.message : String(error));
    return false;
  }
}
