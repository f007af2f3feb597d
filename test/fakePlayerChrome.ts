import type { PlayerChrome } from '@/services/playback/playerChrome';

/** A stand-in for the orientation lock and the navigation bar that records each call. */
export interface FakePlayerChrome extends PlayerChrome {
  calls: string[];
  /** The state the calls left behind. */
  orientation: 'landscape' | 'portrait' | 'unlocked';
  navigationBarHidden: boolean;
  /** Makes the named call fail from now on. */
  failOn(call: 'lockLandscape' | 'lockPortrait' | 'setNavigationBarHidden'): void;
}

export function createFakePlayerChrome(): FakePlayerChrome {
  const failing = new Set<string>();
  const chrome: FakePlayerChrome = {
    calls: [],
    orientation: 'unlocked',
    navigationBarHidden: false,
    failOn(call) {
      failing.add(call);
    },
    async lockLandscape() {
      chrome.calls.push('lockLandscape');
      if (failing.has('lockLandscape')) throw new Error('orientation lock refused');
      chrome.orientation = 'landscape';
    },
    async lockPortrait() {
      chrome.calls.push('lockPortrait');
      if (failing.has('lockPortrait')) throw new Error('orientation lock refused');
      chrome.orientation = 'portrait';
    },
    async setNavigationBarHidden(hidden) {
      chrome.calls.push(`setNavigationBarHidden(${hidden})`);
      if (failing.has('setNavigationBarHidden')) throw new Error('navigation bar refused');
      chrome.navigationBarHidden = hidden;
    },
  };
  return chrome;
}
