import { useMemo, useRef, useState, type RefObject } from 'react';

import { settings } from '@/config/settings';
import { getTitleMalId, postSkipMark, type EpisodeRecord } from '@/services/api';
import type { AuthContextValue } from '@/services/auth/AuthProvider';
import type { SkipTimesNow } from '@/services/player/skipRules';
import { checkTimes, openingOfMarks, skipStore, skipTimesFor, type SkipTimes } from '@/services/skipTimes';
import type { SkipMarkEnd } from '@/services/watching/playerMessages';

export interface SkipEpisode {
  episodeId: string | undefined;
  /** The title the episode belongs to: the viewer's marks are kept per title. */
  titleKey: string | null;
  record: EpisodeRecord | null;
  /** The episode's number as the link carried it, for a record without one. */
  episodeNumber: string | undefined;
}

/** What the player starts with: the times of the episode's own answer, and the marks offered when it has none. */
export function ownSkipTimes(record: EpisodeRecord | null, titleKey: string | null): SkipTimesNow {
  const intervals = checkTimes(record?.skip_times);
  return { intervals, marking: titleKey !== null && intervals.length === 0 };
}

/**
 * An episode's skip times in the player, never in the way of playback: the
 * page is built at once with the times of the episode's own answer, and the
 * other sources (the times service, the viewer's marks of the title) are
 * asked once the first frame tells the episode's length; what they find
 * reaches the running player. The viewer's marks are kept on the device for
 * the title and, once both ends make an opening, a signed-in viewer's go to
 * the backend too. `now` is null for a stream without an episode.
 */
export function useSkipTimes(
  { episodeId, titleKey, record, episodeNumber }: SkipEpisode,
  auth: Readonly<RefObject<Pick<AuthContextValue, 'isAuthenticated' | 'user' | 'token'>>>,
  open: Readonly<RefObject<boolean>>,
) {
  const own = useMemo(() => checkTimes(record?.skip_times), [record]);
  const [found, setFound] = useState<{ episodeId: string; times: SkipTimes } | null>(null);
  const length = useRef(0);
  const asked = useRef(false);
  const malId = useRef<{ titleKey: string; id: Promise<number | null> } | null>(null);

  const now = useMemo<SkipTimesNow | null>(() => {
    if (!episodeId) return null;
    if (!found || found.episodeId !== episodeId) return ownSkipTimes(record, titleKey);
    // The marks are offered for an episode without times of its own or from the service.
    const { intervals, source } = found.times;
    return { intervals, marking: titleKey !== null && (source === 'none' || source === 'marks') };
  }, [episodeId, found, record, titleKey]);

  /** The title's MyAnimeList id, asked once, only where the service is on and the episode has no times of its own. */
  function titleMalId(): Promise<number | null> {
    if (!settings.SKIP_TIMES_URL || !titleKey || own.length > 0) return Promise.resolve(null);
    if (malId.current?.titleKey !== titleKey) malId.current = { titleKey, id: getTitleMalId(titleKey) };
    return malId.current.id;
  }

  async function lookUp() {
    const id = episodeId;
    if (!id) return;
    const times = await skipTimesFor({
      episodeId: id,
      titleId: titleKey,
      episodeNumber: record?.number ?? (episodeNumber ? Number(episodeNumber) : null),
      ownTimes: record?.skip_times,
      malId: await titleMalId(),
      length: length.current > 0 ? length.current : null,
    });
    if (open.current) setFound({ episodeId: id, times });
  }

  return {
    now,
    /** The first frame of a page: the length is known, the other sources are asked (once). */
    playing(duration: number) {
      if (duration > 0) length.current = duration;
      if (asked.current || !episodeId) return;
      asked.current = true;
      void lookUp();
    },
    /** The viewer marked an end of the title's opening at `position`. */
    async mark(which: SkipMarkEnd, position: number) {
      if (!titleKey || !episodeId) return;
      const marks = await skipStore.mark(titleKey, which, position);
      const [opening] = openingOfMarks(marks, length.current > 0 ? length.current : null);
      const { isAuthenticated, user, token } = auth.current;
      if (opening && isAuthenticated && user) {
        void postSkipMark(record ? record.id : episodeId, user.id, { kind: 'op', start: opening.start, end: opening.end }, token);
      }
      await lookUp();
    },
  };
}
