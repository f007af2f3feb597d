import { DarkTheme, Stack, ThemeProvider, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useRef, useState } from 'react';
import { I18nManager } from 'react-native';

import { LoadingScreen } from '@/components/LoadingScreen';
import { NewEpisodeAlerts } from '@/components/NewEpisodeAlerts';
import { UpdateChecker } from '@/components/UpdateChecker';
import { startHomeFirstGroup } from '@/screens/home/homeFirstGroup';
import { AdsProvider } from '@/services/ads/AdsProvider';
import { startDownloads } from '@/services/downloads/appDownloads';
import { useDownloadLinks } from '@/services/downloads/useDownloadLinks';
import { usePendingPlaces } from '@/services/downloads/usePendingPlaces';
import { AuthProvider } from '@/services/auth/AuthProvider';
import { initializeAnalytics } from '@/services/installRegistration';
import { initDownloadNotifications } from '@/services/notifications';
import '@/services/platform/browserAlert';
import { NavigationColors } from '@/theme';

// The splash stays up until the root layout first shows.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The layout direction is fixed left-to-right on every phone; screens place Arabic content explicitly.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

// The tab group is the first screen of the stack: a route opened by a link lies on top of it.
export const unstable_settings = { anchor: '(tabs)' };

/** The app is dark in every system appearance, and so is its navigation. */
const NAVIGATION_THEME: Theme = { ...DarkTheme, colors: { ...NavigationColors } };

/**
 * The root of the app: the start-up gate first, then the providers, the
 * navigation theme and the root stack. The gate is passed once and for good.
 */
export default function RootLayout() {
  const [ready, setReady] = useState(false);
  const [startAt, setStartAt] = useState<'downloads' | null>(null);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Started at launch, during the gate, and never waited for.
    SplashScreen.hideAsync().catch(() => undefined);
    void initializeAnalytics();
    void initDownloadNotifications();
  }, []);

  const openApp = () => {
    // The stack opens on the tab group, whose first tab is the home: its
    // first requests go out now, beside the drawing of the app's frame.
    startHomeFirstGroup();
    // The app is drawn as a transition, which the browser may interrupt: the
    // gate stays on the screen until the app is ready to take its place.
    startTransition(() => setReady(true));
  };

  const openDownloads = () => {
    // Offline: the app opens on the downloads, whose episodes play without a network.
    setStartAt('downloads');
    startTransition(() => setReady(true));
  };

  if (!ready) return <LoadingScreen onFinish={openApp} onOpenDownloads={openDownloads} />;
  return <AppShell startAt={startAt} />;
}

/** Sends the places kept on the device while there was no network. */
function PendingPlaces() {
  usePendingPlaces();
  return null;
}

/** Everything behind the gate; its session, ads and version check start when it first shows. */
function AppShell({ startAt }: { startAt: 'downloads' | null }) {
  useDownloadLinks(startAt);
  useEffect(startDownloads, []);
  return (
    <AuthProvider>
      <PendingPlaces />
      <AdsProvider>
        <ThemeProvider value={NAVIGATION_THEME}>
          <UpdateChecker />
          <NewEpisodeAlerts />
          <Stack>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="anime/[id]" options={{ headerShown: false }} />
            <Stack.Screen name="anime/episodes/[id]" options={{ headerShown: false }} />
            <Stack.Screen name="anime/servers/[id]" options={{ headerShown: false }} />
            <Stack.Screen name="anime/comments/[id]" options={{ headerShown: false }} />
            <Stack.Screen name="downloads" options={{ headerShown: false }} />
            <Stack.Screen name="webview-player" options={{ headerShown: false, orientation: 'landscape' }} />
            <Stack.Screen name="modal" options={{ presentation: 'modal', title: 'Modal' }} />
            <Stack.Screen name="auth/callback" options={{ headerShown: false }} />
          </Stack>
          <StatusBar style="light" />
        </ThemeProvider>
      </AdsProvider>
    </AuthProvider>
  );
}
