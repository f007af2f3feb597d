import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

/**
 * The system chrome around the built-in player: the orientation lock and the
 * Android navigation bar. Tests replace this with a fake; on the web preview
 * every call does nothing.
 */
export interface PlayerChrome {
  lockLandscape(): Promise<void>;
  lockPortrait(): Promise<void>;
  /**
   * Hides or shows the navigation bar. While hidden, a swipe shows it for a
   * while over the content (the module's "overlay-swipe" behaviour).
   */
  setNavigationBarHidden(hidden: boolean): Promise<void>;
}

const isAndroid = Platform.OS === 'android';
const isNative = Platform.OS !== 'web';

export const playerChrome: PlayerChrome = {
  async lockLandscape() {
    if (isNative) await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
  async lockPortrait() {
    if (isNative) await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  async setNavigationBarHidden(hidden) {
    // Hiding goes through WindowInsetsController with the transient-bars-by-swipe
    // behaviour; this module version has no separate behaviour call.
    if (isAndroid) NavigationBar.NavigationBar.setHidden(hidden);
  },
};
