import type { PlayerQuality } from './quality';
import type { WatchingOptions } from './watching';

/** What the page knows when it starts: the stream, and the viewer's choices. */
export interface PageStart {
  isPlaylist: boolean;
  streamUrl: string;
  title: string;
  watching: Required<WatchingOptions>;
  quality: PlayerQuality;
  /** The device's locale, whose digits the player writes. */
  locale?: string;
}
