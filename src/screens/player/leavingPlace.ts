import type { RefObject } from 'react';

import { encodePlayerMessage } from '@/services/watching/playerMessages';

/** A number of seconds as the page reports it: tenths, 0 for one not known. */
const tenths = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 10) / 10 : 0);

/** The page's report of leaving, made from its video where the app reads the video itself. */
export function leavingReport(video: { currentTime: number; duration: number }): string {
  return encodePlayerMessage({ type: 'progress', position: tenths(video.currentTime), duration: tenths(video.duration), reason: 'leave' });
}

/**
 * Run in the phone's web view as the viewer leaves: the page posts its place
 * at once, while the screen still listens (a report sent as the web view goes
 * away is lost). The same report, made in the page from its video.
 */
export const LEAVING_SCRIPT = `(function () {
  try {
    var video = document.querySelector('video');
    if (!video || !window.ReactNativeWebView) return;
    var tenths = function (s) { return isFinite(s) && s > 0 ? Math.round(s * 10) / 10 : 0; };
    window.ReactNativeWebView.postMessage(JSON.stringify({ sahra: 'progress', position: tenths(video.currentTime), duration: tenths(video.duration), reason: 'leave' }));
  } catch (e) {}
})();
true;`;

/** Filled in by the player's web view: asks the page shown for its place now (nothing before the first frame). */
export type PlaceRequest = RefObject<(() => void) | null>;
