import type { PlayerQuality } from './quality';
import type { SkipTimesNow } from './skipRules';
import type { WatchingOptions } from './watching';

/** What the page knows when it starts: the stream, and the viewer's choices. */
export interface PageStart {
  isPlaylist: boolean;
  streamUrl: string;
  title: string;
  watching: Required<WatchingOptions>;
  quality: PlayerQuality;
  /** An episode's skip times and the automatic skip setting; null for a stream without an episode. */
  skip: PageSkip | null;
  /** The device's locale, whose digits the player writes. */
  locale?: string;
}

/** The skip times the page starts with, and whether it skips the opening by itself. */
export interface PageSkip extends SkipTimesNow {
  autoSkip: boolean;
}
