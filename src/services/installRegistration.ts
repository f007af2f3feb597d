import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { appVersion } from '@/config/settings';
import { trackInstall, type InstallReport } from '@/services/api';
import { loadDeviceNames, type DeviceNames } from '@/services/platform/deviceNames';
import { FALLBACK_APP_VERSION } from '@/services/versionCheck';

export const DEVICE_ID_KEY = 'device_installation_id';

/** Up to 13 base-36 digits taken from the fraction of a random number. */
function randomRun(): string {
  return Math.random().toString(36).substring(2, 15);
}

export function makeInstallationId(): string {
  return `android-${randomRun()}${randomRun()}`;
}

/**
 * The identifier of this installation: the stored one, or a new one that is
 * stored first. When the storage fails, a stand-in carrying the current time
 * is used and not stored, so that the next launch tries again.
 */
export async function getInstallationId(): Promise<string> {
  try {
    const stored = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const created = makeInstallationId();
    await AsyncStorage.setItem(DEVICE_ID_KEY, created);
    return created;
  } catch (error) {
    console.error('Error getting device ID:', error);
    return `unknown-device-${Date.now()}`;
  }
}

export function buildInstallReport(deviceId: string, device: DeviceNames): InstallReport {
  return {
    deviceId,
    deviceName: device.modelName || device.productName || 'Unknown Device',
    osName: device.osName || 'android',
    osVersion: device.osVersion || String(Platform.Version),
    appVersion: appVersion || FALLBACK_APP_VERSION,
  };
}

/**
 * Tells the backend at every launch that this installation runs, on which
 * device and in which version. Nothing waits for the request, and no failure
 * leaves this function.
 */
export async function initializeAnalytics(): Promise<void> {
  try {
    const deviceId = await getInstallationId();
    const report = buildInstallReport(deviceId, await loadDeviceNames());
    trackInstall(report).catch(() => undefined);
  } catch {
    // The report is best effort; nothing depends on it.
  }
}
