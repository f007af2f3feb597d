import { clockText, playerDigits } from './clock';

/** The label of the resume notice's action that starts the episode over. */
export const FROM_START = 'من البداية';

/** The notice shown while a resumed episode starts: "متابعة من 12:34", in the device's digits. */
export function resumeNotice(seconds: number, locale?: string): string {
  return playerDigits(`متابعة من ${clockText(seconds)}`, locale);
}

/**
 * Where a player page starts a resumed episode, once: the first time the
 * media knows its metadata, the saved second, unless the stream is shorter
 * than that (another server's cut), when it plays from where it is.
 */
export function createStartSeek(startAt: number) {
  let done = !(startAt > 0);
  return {
    /** The second to seek to now, or null: not yet (no metadata), or never again. */
    at(hasMetadata: boolean, duration: number): number | null {
      if (done || !hasMetadata) return null;
      done = true;
      return duration > 0 && startAt >= duration ? null : startAt;
    },
  };
}
