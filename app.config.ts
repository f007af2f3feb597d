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
    // An empty value is passed on too: the app's settings decide what it means (src/config/resolveSettings.ts).
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/**
 * Whether this is a release build: one of the EAS profiles that make
 * release builds (preview and production, which also set APP_VARIANT), or
 * APP_VARIANT=release for a release build made by hand
 * (`./gradlew assembleRelease`).
 */
function isReleaseBuild(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.APP_VARIANT === 'release' || env.EAS_BUILD_PROFILE === 'production' || env.EAS_BUILD_PROFILE === 'preview';
}

/** Host names that stay on the device: clear-text requests to them are not a release's concern. */
const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A release build refuses an http SERVER_URL other than a loopback one:
 * Android blocks clear-text traffic in release builds, so such an app could
 * reach no backend at all, and over a network the viewers' tokens would
 * travel unencrypted.
 */
function checkReleaseServerUrl(serverUrl: string, release: boolean): void {
  if (!release) return;
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    throw new Error(`SERVER_URL is not an address: "${serverUrl}"`);
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new Error(
      `SERVER_URL is "${serverUrl}": a release build needs an https address (Android blocks clear-text http in release builds). ` +
        'Set SERVER_URL to the backend\'s https address, or build without APP_VARIANT=release (a development build).',
    );
  }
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
 * system photo picker, which needs none. The background check for new
 * episodes runs through WorkManager, which holds a wake lock while it runs
 * and sets its periodic work again after the phone restarts (without the
 * boot permission, checks would stop after a restart until the app is next
 * opened).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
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

const appConfig = ({ config }: ConfigContext): ExpoConfig => {
  const extra = settingsFromEnv();
  // The address the app will use: an empty value counts as not given, as src/config/resolveSettings.ts reads it.
  checkReleaseServerUrl(extra.SERVER_URL || defaults.SERVER_URL, isReleaseBuild());
  return {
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
      // The periodic check for new episodes.
      'expo-background-task',
      // The built-in player's native engine: a small window, and playing on with the screen off.
      ['expo-video', { supportsPictureInPicture: true, supportsBackgroundPlayback: true }],
    ],
    experiments: {
      reactCompiler: true,
      typedRoutes: true,
    },
    extra,
  };
};

export default (context: ConfigContext): ExpoConfig =>
  withLeftToRightOnly(withAsciiGradleProjectName(appConfig(context), 'sahra'));
