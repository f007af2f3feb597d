import type { RefObject } from 'react';

import { placeMessage } from '@/services/player/watching';
import { encodePlayerMessage } from '@/services/watching/playerMessages';

/** The page's report of leaving, made from a place that the app knows of the page's video (the web preview's, estimated from the page's messages). */
export function leavingReport(video: { currentTime: number; duration: number }): string {
  return encodePlayerMessage(placeMessage('progress', { position: video.currentTime, duration: video.duration }, 'leave'));
}

/** Filled in by the player's web view: asks the page shown for its place now (nothing before the first frame). */
export type PlaceRequest = RefObject<(() => void) | null>;
