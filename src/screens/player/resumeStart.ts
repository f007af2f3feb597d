import { accountPlace } from '@/services/watching/accountPlaces';
import { newestPlace, resumeNotice, startPositionFor, type Place } from '@/services/watching/resumeRules';
import { resumeStore } from '@/services/watching/resumeStore';

/** What the player page is built with besides the stream. */
export interface PageExtras {
  /** Seconds to start at; absent from the start. */
  startAt?: number;
  /** The notice shown while a resumed episode starts. */
  resumeNotice?: string;
  /** Whether the page offers the next episode near the end. */
  hasNext?: boolean;
}

/**
 * The second an episode starts at: the newer of this device's place and the
 * one the account reported, by the resume rules. A store that cannot be read
 * starts from the beginning.
 */
export async function resumeStartOf(episodeId: string): Promise<number> {
  let device: Place | null = null;
  try {
    const saved = await resumeStore.place(episodeId);
    if (saved) device = { position: saved.position, duration: saved.duration, at: saved.savedAt };
  } catch {
    device = null;
  }
  return startPositionFor(newestPlace(device, accountPlace(episodeId)));
}

/** The page's extras for an episode that starts at `startAt`: the notice only when it resumes. */
export function episodeExtras(startAt: number, hasNext: boolean): PageExtras {
  return startAt > 0 ? { startAt, resumeNotice: resumeNotice(startAt), hasNext } : { startAt: 0, hasNext };
}
