import { modelName, osName, osVersion, productName } from 'expo-device';

/** The names by which the system knows this device; each may be missing. */
export interface DeviceNames {
  modelName: string | null;
  productName: string | null;
  osName: string | null;
  osVersion: string | null;
}

/** On the phone the names are part of the app: they are at hand at once. */
export const loadDeviceNames = (): Promise<DeviceNames> => Promise.resolve({ modelName, productName, osName, osVersion });
