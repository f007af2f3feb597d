import type { PlayerChrome } from '@/services/playback/playerChrome';

/**
 * Landscape and a hidden navigation bar while the player shows; portrait and
 * the bar again once it is left. The steps run in sequence without the screen
 * waiting; a failing step is skipped silently. Entering stops where it is once
 * the screen has been left, so that a late step cannot hide the bar again.
 */
export function createFullscreenSession(chrome: PlayerChrome) {
  let left = false;
  const attempt = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch {
      // The player works without the lock or the hidden bar.
    }
  };
  return {
    async enter() {
      await attempt(() => chrome.lockLandscape());
      if (left) return;
      await attempt(() => chrome.setNavigationBarHidden(true));
    },
    async exit() {
      left = true;
      await attempt(() => chrome.lockPortrait());
      await attempt(() => chrome.setNavigationBarHidden(false));
    },
  };
}
