import Constants from 'expo-constants';

import { resolveSettings } from './resolveSettings';

/** The app's settings, read once from the app config. */
export const settings = resolveSettings(Constants.expoConfig?.extra ?? {});

/** The running app's version, or undefined when the package names none. */
export const appVersion: string | undefined = Constants.expoConfig?.version || undefined;

export const APP_SCHEME = 'sahra';
