/** What the player route hands over: the stream to play and the episode it belongs to. */
export interface PlayerStream {
  /** The stream address. */
  url?: string;
  /** The title the player shows. */
  title?: string;
  /** JSON text of the headers the stream host expects; "{}" when none. */
  headers?: string;
  /** The origin the stream host expects; empty when none. */
  origin?: string;
  /** The episode being watched; without it the stream plays alone (no resume, other servers or next episode). */
  episodeId?: string;
  titleId?: string;
  /** The name of the server that resolved into `url`. */
  server?: string;
  episodeNumber?: string;
  animeTitle?: string;
  poster?: string;
}
