import { resumeNotice } from '@/services/player/resume';
import type { SkipTimesNow } from '@/services/player/skipRules';

/** What the player page is built with besides the stream. */
export interface PageExtras {
  /** Seconds to start at; absent from the start. */
  startAt?: number;
  /** The notice shown while a resumed episode starts. */
  resumeNotice?: string;
  /** Whether the page offers the next episode near the end. */
  hasNext?: boolean;
  /** The episode's skip times known when the page is built. */
  skip?: SkipTimesNow;
}

/** The page's extras for an episode that starts at `startAt`: the notice only when it resumes. */
export function episodeExtras(startAt: number, hasNext: boolean, skip?: SkipTimesNow): PageExtras {
  const times = skip ? { skip } : {};
  return startAt > 0 ? { startAt, resumeNotice: resumeNotice(startAt), hasNext, ...times } : { startAt: 0, hasNext, ...times };
}
