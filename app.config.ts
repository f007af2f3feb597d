import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withSettingsGradle, type ConfigPlugin } from 'expo/config-plugins';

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

/** The Android application id: ANDROID_PACKAGE at build time, else a neutral default. */
function androidPackage(): string {
  const value = process.env.ANDROID_PACKAGE || 'com.sahra.app';
  // Two or more dot-separated segments, each a letter followed by letters, digits or underscores.
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value)) {
    throw new Error(`ANDROID_PACKAGE is not a valid Android application id: ${value}`);
  }
  return value;
}

/**
 * The permissions that the app itself uses. Network state is read by the
 * loading screen's connectivity check. The photo permission of the profile
 * picker is the pair of storage permissions that the image picker declares
 * up to Android 12 and asks for together there; Android 13 and later use the
 * system photo picker, which needs none.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Permissions that the template or the libraries declare and that the app
 * does not use: the build's manifest merger drops them. The advertising
 * identifier ones come with the ad SDK.
 */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_WIFI_STATE',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_TOPICS',
];

/**
 * The Gradle project takes the app's name by default; an Arabic name there
 * is known to trip Android builds, so the project is named by the slug.
 */
const withAsciiGradleProjectName: ConfigPlugin<string> = (config, projectName) =>
  withSettingsGradle(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /^rootProject\.name\s*=.*$/m,
      `rootProject.name = '${projectName}'`,
    );
    return mod;
  });

/**
 * The app lays itself out left to right whatever the phone's language.
 * Without the platform's right-to-left support, React Native never mirrors
 * the layout, from the very first launch; the runtime switch in the root
 * layout only takes effect from the launch after the one that sets it.
 */
const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return mod;
  });

const appConfig = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'سهرة',
  slug: 'sahra',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: 'sahra',
  userInterfaceStyle: 'automatic',
  android: {
    package: androidPackage(),
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    adaptiveIcon: {
      backgroundColor: '#0A0A0A',
      foregroundImage: './assets/images/android-icon-foreground.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    output: 'single',
    favicon: './assets/images/favicon.png',
    // The page's language, for screen readers and hyphenation. No document
    // direction: the web renderer would mirror rows that the screens place.
    lang: 'ar',
  },
  plugins: [
    // On the web, each route is its own chunk, loaded when it is first shown:
    // "/" downloads only what the home screen needs.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    ['expo-splash-screen', { backgroundColor: '#000000', image: './assets/images/splash-icon.png', imageWidth: 120 }],
    // The profile picker only reads the library: no camera, no microphone.
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
  ],
  experiments: {
    reactCompiler: true,
    typedRoutes: true,
  },
  extra: settingsFromEnv(),
});

export default (context: ConfigContext): ExpoConfig =>
  withLeftToRightOnly(withAsciiGradleProjectName(appConfig(context), 'sahra'));
