import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';

import { useIsOpen, useLatest, useLoadForKey, useProblemReport } from '@/hooks';
import { isUnset, orElse, reportWatchProgress, resolvePlayerUrl } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { dropPendingPlace, keepPendingPlace } from '@/services/downloads/pendingProgress';
import { nextDownloadTarget } from '@/services/downloads/playDownload';
import { hrefs, type PlayerTarget } from '@/services/navigation/hrefs';
import { episodeDataFor, type EpisodeData } from '@/services/playback/episodeData';
import { NEXT_COUNTDOWN_S } from '@/services/player/countdown';
import type { PlayerParams } from '@/services/player/plan';
import { resolveServer, type StreamSelection } from '@/services/playback/streamSelection';
import { isWebAddress } from '@/services/playback/webAddress';
import { failoverNotice, nextServerIndex, serverOrder } from '@/services/watching/failover';
import type { PlayerMessage } from '@/services/watching/playerMessages';
import { createProgressReporter, type ProgressReporter } from '@/services/watching/progressReporter';
import { resumeStartFor } from '@/services/watching/resumeStart';
import { resumeStore } from '@/services/watching/resumeStore';

import { episodeExtras, type PageExtras } from './resumeStart';
import { useCountdown } from './useCountdown';
import { ownSkipTimes, useSkipTimes } from './useSkipTimes';
import { useTimedNotice } from './useTimedNotice';
import type { PlayerStream } from './playerStream';

/** The stream that the page plays: the route's own, or another server's that took over. */
export interface PlayingStream extends PlayerParams {
  /** The name of the server that resolved into `url`. */
  server?: string;
}

/** A stream without an episode is built as it always was: no extras. */
const STANDALONE: PageExtras = {};

const NO_EPISODE_DATA: EpisodeData = { episode: null, error: null, previous: null, next: null };

interface Prepared {
  startAt: number;
  data: EpisodeData;
  /** Where the backend gives no next episode (no network): the next one downloaded on the phone. */
  nextDownload: PlayerTarget | null;
}

/** What the page needs before it can be built: where to start, and the episode (its servers and the next one). */
async function prepare(episodeId: string, titleId: string | undefined): Promise<Prepared> {
  const [startAt, data] = await Promise.all([
    resumeStartFor(episodeId),
    episodeDataFor(episodeId, titleId).catch(() => NO_EPISODE_DATA),
  ]);
  return { startAt, data, nextDownload: data.next ? null : nextDownloadTarget(episodeId, titleId ?? null) };
}

/** A resolved server as the player plays it, as the servers page hands it over. */
function streamOf(selection: StreamSelection, name: string): PlayingStream {
  return {
    url: selection.directUrl,
    title: name || 'Video',
    headers: JSON.stringify(selection.headers ?? {}),
    origin: selection.origin || '',
    server: name,
  };
}

/** A resolution gave something the player can open: a stream, not the bare address of a server that gave none. */
const isPlayable = (selection: StreamSelection) => !selection.isExtractionFailed && isWebAddress(selection.directUrl);

/** One viewing's servers: the order to try them in and the indexes tried so far, the first included. */
interface Viewing {
  order: number[];
  tried: number[];
}

/** Stands for a first server that the episode does not list by name: it still counts as one try. */
const UNLISTED = -1;

/**
 * The episode around the stream: where it starts (the newer of the device's
 * and the account's place), what the page reports (the place kept on the
 * device and, for a signed-in viewer, on the account), another server when
 * this one fails, and the next episode when it ends. A stream opened without
 * an episode plays alone: none of this happens and the page is built as
 * before. `onNewStream` is told when another server takes over, as its page
 * starts to load.
 */
export function useEpisodeSession(stream: PlayerStream, onNewStream: () => void) {
  const { url, title, headers, origin, server, episodeId, titleId, episodeNumber, animeTitle, poster } = stream;
  const router = useRouter();
  const auth = useLatest(useAuth());
  const open = useIsOpen();

  const routeStream = useMemo<PlayingStream>(() => ({ url, title, headers, origin, server }), [url, title, headers, origin, server]);
  const { data: prepared } = useLoadForKey(episodeId, (id) => prepare(id, titleId));
  const [takeover, setTakeover] = useState<{ stream: PlayingStream; extras: PageExtras; attempt: number } | null>(null);
  const [noServerWorks, setNoServerWorks] = useState(false);
  const notice = useTimedNotice();

  const playing = takeover?.stream ?? routeStream;
  const record = prepared?.data.episode ?? null;
  const next = prepared?.data.next ?? null;
  const nextDownload = prepared?.nextDownload ?? null;
  // The record's own title id wins over the one the link carried.
  const titleKey = record && !isUnset(record.anime_id) ? String(record.anime_id) : (titleId ?? null);
  const preparedTitle = prepared ? titleKey : null;
  const preparedExtras = useMemo(
    () =>
      prepared
        ? episodeExtras(
            prepared.startAt,
            prepared.data.next !== null || prepared.nextDownload !== null,
            ownSkipTimes(prepared.data.episode, preparedTitle),
          )
        : null,
    [prepared, preparedTitle],
  );
  const extras = !episodeId ? STANDALONE : (takeover?.extras ?? preparedExtras);
  const animeName = orElse(animeTitle, orElse(record?.anime_title, ''));
  const skip = useSkipTimes({ episodeId, titleKey, record, episodeNumber }, auth, open);
  const latest = useLatest({ playing, titleKey, next, nextDownload, animeName, skipTimes: skip.now });

  const report = useProblemReport(
    episodeId
      ? { episodeId: record ? record.id : episodeId, animeTitle: animeName, episodeLabel: orElse(record?.title, episodeNumber ?? '') }
      : null,
  );

  // The place last reported by the page, and the account's reporter once a signed-in viewer has played.
  const lastPlace = useRef<{ position: number; duration: number } | null>(null);
  const reporter = useRef<ProgressReporter | null>(null);
  const navigated = useRef(false);
  const failing = useRef(false);
  const gaveUp = useRef(false);
  const viewing = useRef<Viewing | null>(null);

  const countdown = useCountdown(NEXT_COUNTDOWN_S, () => playNext());

  function accountReporter(): ProgressReporter | null {
    const { isAuthenticated, user } = auth.current;
    if (!episodeId || !isAuthenticated || !user) return null;
    if (!reporter.current) {
      const viewerId = user.id;
      reporter.current = createProgressReporter({
        send: async (sample) => {
          const report = { ...sample, server_name: latest.current.playing.server };
          const answer = await reportWatchProgress(episodeId, viewerId, report, auth.current.token);
          // Without a network (a downloaded episode) the place waits on the device for the network to come back.
          const place = { episodeId, viewerId: String(viewerId), report };
          void (answer === null ? keepPendingPlace(place) : dropPendingPlace(episodeId)).catch(() => undefined);
          return answer;
        },
      });
    }
    return reporter.current;
  }

  function keepPlace(id: string, position: number, duration: number) {
    lastPlace.current = { position, duration };
    const { playing: now, titleKey: title } = latest.current;
    void resumeStore.save({ episodeId: id, titleId: title, position, duration, savedAt: Date.now(), server: now.server || null });
  }

  function playNext() {
    const { next: upcoming, nextDownload: downloaded, playing: now, titleKey: title, animeName: name } = latest.current;
    if ((!upcoming && !downloaded) || navigated.current) return;
    navigated.current = true;
    countdown.cancel();
    if (!upcoming) {
      if (downloaded) router.replace(hrefs.player(downloaded));
      return;
    }
    router.replace(
      hrefs.servers({
        titleId: title ?? undefined,
        episodeId: String(upcoming.id),
        episodeNumber: upcoming.title == null ? undefined : String(upcoming.title),
        title: name || undefined,
        poster,
        autoPlayServer: now.server || undefined,
        play: '1',
      }),
    );
  }

  /** The order of this viewing's servers, made when its first server fails; that server counts as tried. */
  async function viewingOf(servers: readonly { name?: string | null; url?: string | null }[], failed: PlayingStream): Promise<Viewing> {
    if (viewing.current) return viewing.current;
    const preferred = (await resumeStore.lastServer(latest.current.titleKey)) ?? failed.server ?? null;
    const first = failed.server ? servers.findIndex((entry) => entry.name === failed.server) : -1;
    viewing.current = { order: serverOrder(servers, preferred), tried: [first >= 0 ? first : UNLISTED] };
    return viewing.current;
  }

  async function tryOtherServers(id: string, error: Extract<PlayerMessage, { type: 'error' }>) {
    const failed = latest.current.playing;
    let failedName = failed.server || failed.title || '';
    console.log('[webview-player] playback failed', { server: failedName, reason: error.reason, detail: error.detail });
    const data = await episodeDataFor(id, titleId).catch(() => NO_EPISODE_DATA);
    const servers = Array.isArray(data.episode?.servers) ? data.episode.servers : [];
    const { order, tried } = await viewingOf(servers, failed);
    while (open.current) {
      const index = nextServerIndex(order, tried);
      if (index === null) {
        console.log('[webview-player] no server works', { tried: tried.length });
        gaveUp.current = true;
        notice.hide();
        setNoServerWorks(true);
        return;
      }
      tried.push(index);
      const candidate = servers[index];
      const name = candidate.name ?? '';
      notice.show(failoverNotice(failedName, name));
      console.log('[webview-player] trying another server', { server: name });
      const selection = await resolveServer(candidate, resolvePlayerUrl);
      if (!open.current) return;
      if (!isPlayable(selection)) {
        console.log('[webview-player] server gave no stream', { server: name });
        failedName = name;
        continue;
      }
      const startAt = await resumeStartFor(id);
      if (!open.current) return;
      setTakeover((shown) => ({
        stream: streamOf(selection, name),
        extras: episodeExtras(startAt, latest.current.next !== null || latest.current.nextDownload !== null, latest.current.skipTimes ?? undefined),
        attempt: (shown?.attempt ?? 0) + 1,
      }));
      onNewStream();
      return;
    }
  }

  /** Another server in place of one that fails: no advert, no other page; one failure at a time is handled. */
  async function failOver(error: Extract<PlayerMessage, { type: 'error' }>) {
    if (!episodeId || failing.current || gaveUp.current) return;
    failing.current = true;
    try {
      await tryOtherServers(episodeId, error);
    } finally {
      failing.current = false;
    }
  }

  /** A message of the page about the viewing; the page's other messages are the player screen's. */
  function onMessage(message: PlayerMessage) {
    if (!episodeId) return;
    switch (message.type) {
      case 'playing':
        keepPlace(episodeId, message.position, message.duration);
        accountReporter()?.playing(message.position, message.duration);
        skip.playing(message.duration);
        // Playing again after the end (a seek back) takes the next-episode card away.
        countdown.cancel();
        return;
      case 'progress':
        keepPlace(episodeId, message.position, message.duration);
        if (message.reason === 'pause' || message.reason === 'leave') {
          accountReporter()?.pause(message.position, message.duration);
        } else {
          accountReporter()?.playing(message.position, message.duration);
          countdown.cancel();
        }
        return;
      case 'ended':
        keepPlace(episodeId, message.position, message.duration);
        accountReporter()?.end(message.position, message.duration);
        if (latest.current.next || latest.current.nextDownload) countdown.start();
        return;
      case 'error':
        void failOver(message);
        return;
      case 'next':
        playNext();
        return;
      case 'skipMark':
        void skip.mark(message.which, message.position);
        return;
    }
  }

  // Leaving the player tells the account the last place the page reported.
  useEffect(
    () => () => {
      const place = lastPlace.current;
      if (place) reporter.current?.leave(place.position, place.duration);
    },
    [],
  );

  return {
    playing,
    /** The page's extras; null while they are still being read (the page waits for them). */
    extras,
    /** The episode's skip times as known now; null for a stream without an episode. */
    skipTimes: skip.now,
    /** Counts the streams that took over, so that each gets a page of its own. */
    attempt: takeover?.attempt ?? 0,
    onMessage,
    failoverNotice: notice.text,
    noServerWorks,
    /** Seconds left before the next episode opens; null while no countdown runs. */
    nextIn: countdown.left,
    cancelNext: countdown.cancel,
    playNext,
    report,
  };
}
