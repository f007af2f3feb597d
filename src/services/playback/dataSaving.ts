import { Platform } from 'react-native';

import { keyValueStore } from '@/services/auth/keyValueStore';
import { readConnectionType } from '@/services/platform/network';

/*
 * Data saving: a player setting, kept across restarts, that makes playback on
 * mobile data start at DATA_SAVING_MAX_HEIGHT or lower (see
 * src/services/player/quality.ts). The setting lives in
 * the app's key-value storage (the store of the saved places) under one key;
 * it is read once and then served from memory. Nothing here throws: a storage
 * failure is logged, and an unreadable setting counts as off.
 */

export const DATA_SAVING_KEY = 'sahra_data_saving';

const ON = 'on';
const OFF = 'off';

/** The part of the key-value storage that the setting uses. */
export interface SettingStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DataSavingSetting {
  /** Whether data saving is on; off until the viewer turns it on. */
  on(): Promise<boolean>;
  /** Keeps the viewer's choice; the memory has it at once, the storage once written. */
  set(on: boolean): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The setting over the given storage. */
export function createDataSavingSetting(storage: SettingStorage): DataSavingSetting {
  let value: Promise<boolean> | null = null;
  // Writes go one after another, so the last choice is the one stored.
  let writing: Promise<void> = Promise.resolve();

  return {
    on() {
      // Through a promise, so that a storage that throws at once is logged like one that fails later.
      value ??= Promise.resolve()
        .then(() => storage.getItem(DATA_SAVING_KEY))
        .then(
          (text) => text === ON,
          (error: unknown) => {
            console.error('Error reading the data saving setting:', describe(error));
            return false;
          },
        );
      return value;
    },

    set(on) {
      value = Promise.resolve(on);
      writing = writing.then(async () => {
        try {
          await storage.setItem(DATA_SAVING_KEY, on ? ON : OFF);
        } catch (error) {
          console.error('Error saving the data saving setting:', describe(error));
        }
      });
      return writing;
    },
  };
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
    console.error('Error reading the connection type:', describe(error));
    return false;
  }
}
