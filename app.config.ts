import type { ConfigContext, ExpoConfig } from 'expo/config';

import defaults from './src/config/defaults.json';

/**
 * The app package. Its settings (see src/config/defaults.json) can each be
 * overridden at build time by an environment variable of the same name.
 */
function settingsFromEnv(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(defaults)) {
    // The config runs in Node at build time, where any variable can be read.
    // eslint-disable-next-line expo/no-dynamic-env-var
    const value = process.env[name];
    if (value) settings[name] = value;
  }
  return settings;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'سهرة',
  slug: 'sahra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'sahra',
  userInterfaceStyle: 'automatic',
  android: {
    package: process.env.ANDROID_PACKAGE || 'com.sahra.app',
    adaptiveIcon: {
      backgroundColor: '#0A0A0A',
      foregroundImage: './assets/images/android-icon-foreground.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    ['expo-splash-screen', { backgroundColor: '#000000', image: './assets/images/splash-icon.png', imageWidth: 120 }],
  ],
  experiments: {
    reactCompiler: true,
  },
  extra: settingsFromEnv(),
});
