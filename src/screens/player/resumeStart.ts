import { resumeNotice } from '@/services/player/resume';

/** What the player page is built with besides the stream. */
export interface PageExtras {
  /** Seconds to start at; absent from the start. */
  startAt?: number;
  /** The notice shown while a resumed episode starts. */
  resumeNotice?: string;
  /** Whether the page offers the next episode near the end. */
  hasNext?: boolean;
}

/** The page's extras for an episode that starts at `startAt`: the notice only when it resumes. */
export function episodeExtras(startAt: number, hasNext: boolean): PageExtras {
  return startAt > 0 ? { startAt, resumeNotice: resumeNotice(startAt), hasNext } : { startAt: 0, hasNext };
}
