import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Alert, Linking } from 'react-native';

import { useIsOpen, useLoadForKey, useProblemReport } from '@/hooks';
import {
  isUnset,
  orElse,
  resolvePlayerUrl,
  updateWatchProgress,
  type DownloadEntry,
  type EpisodeEntry,
  type ServerEntry,
} from '@/services/api';
import { useAds } from '@/services/ads/AdsProvider';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { newMarks } from '@/services/newEpisodes/marks';
import { handOffToAdm, handOffToPlayer, type HandOffDeps } from '@/services/playback/externalHandOff';
import { intentLauncher } from '@/services/playback/intentLauncher';
import { resolveServer, type StreamSelection } from '@/services/playback/streamSelection';
import type { ServersPageProps } from '@/services/navigation/serversRoute';
import { isWebAddress } from '@/services/playback/webAddress';
import { accountPlaceOf, rememberAccountPlace } from '@/services/watching/accountPlaces';
import { resumeStore } from '@/services/watching/resumeStore';

import { externalStartMs, keepExternalPlayback } from './externalPlace';
import { useEpisodeData } from './useEpisodeData';

export const AUTO_PLAY_DELAY_MS = 500;

const handOffDeps: HandOffDeps = {
  launcher: intentLauncher,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openUrl: (url) => Linking.openURL(url),
};

/** A text that names something, or undefined: no parameter travels empty. */
function named(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The first server of that exact name, or null. */
function indexOfServer(servers: readonly ServerEntry[], name: string | null | undefined): number | null {
  const index = name ? servers.findIndex((server) => server.name === name) : -1;
  return index < 0 ? null : index;
}

/**
 * The server to play at once: the named one when the episode has it, else
 * the one that last played this title when the episode has it, else the
 * first. Null without servers.
 */
export function serverToPlay(servers: readonly ServerEntry[], asked: string | undefined, lastPlayed: string | null): number | null {
  return indexOfServer(servers, asked) ?? indexOfServer(servers, lastPlayed) ?? (servers.length > 0 ? 0 : null);
}

/**
 * Everything the servers page does: it loads the episode, marks it watched
 * for a signed-in viewer, resolves a tapped server into a stream, hands the
 * stream to the built-in player or another app behind an advert, sends the
 * problem report and moves to a neighbouring episode. Where the record lacks
 * the title's name or id, the page's parameters stand in.
 *
 * Asked to `play`, it presses a server by itself once the episode has loaded
 * and goes straight to the built-in player, with no action sheet. The places
 * that the account reports and the external players bring back are kept, so
 * that the next viewing starts where this one stopped.
 */
export function useServers({ episodeId, titleId, episodeNumber, title, poster, autoPlayServer, play }: ServersPageProps) {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const { showAd } = useAds();
  const { loading, episode, error, previous, next, clear } = useEpisodeData(episodeId, titleId, episodeNumber);

  const busy = useRef(false);
  const open = useIsOpen();
  const [resolvingIndex, setResolvingIndex] = useState<number | null>(null);
  const [selection, setSelection] = useState<StreamSelection | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);

  // registerWatch: a signed-in viewer's episode is marked watched. A backend
  // that keeps positions answers with the account's place, which the player
  // weighs against the device's own; any other answer changes nothing.
  const viewerId = isAuthenticated && user ? user.id : null;
  const registerWatch = useEffectEvent((episodeToMark: string, viewer: number) => {
    // The episode is no longer new: its mark goes, and no alert will name it.
    void newMarks.watched(viewer, Number(episodeToMark));
    void updateWatchProgress(episodeToMark, viewer, true, token).then((answer) => {
      const place = accountPlaceOf(answer);
      if (place) rememberAccountPlace(episodeToMark, place);
    });
  });
  useEffect(() => {
    if (viewerId !== null && episodeId) registerWatch(episodeId, viewerId);
  }, [viewerId, episodeId]);

  // The title's id: the record knows it even when this page was opened by an episode's id.
  const recordTitleId = episode?.anime_id;
  const pageTitleId = isUnset(recordTitleId) ? titleId : String(recordTitleId);

  // The server that last played this title on this device, read once the title is known.
  const lastPlayed = useLoadForKey(loading ? null : pageTitleId, (key: string) =>
    resumeStore.lastServer(key).catch(() => null),
  );
  const lastServer = lastPlayed.loading ? null : (lastPlayed.data ?? null);
  const servers = useMemo(() => (Array.isArray(episode?.servers) ? episode.servers : []), [episode]);

  /** Resolves a server; a tap opens the action sheet with the result, `play` goes straight to the player. */
  async function pressServer(server: ServerEntry, index: number, then: 'sheet' | 'watch' = 'sheet') {
    if (busy.current) return;
    busy.current = true;
    setResolvingIndex(index);
    const resolved = await resolveServer(server, resolvePlayerUrl);
    busy.current = false;
    if (!open.current) return;
    setResolvingIndex(null);
    setSelection(resolved);
    if (then === 'watch') watchSelection(resolved);
    else setSheetVisible(true);
  }

  // Auto-play: press the named server 500 ms after the episode has loaded.
  const pressAutoPlayServer = useEffectEvent((server: ServerEntry, index: number) => {
    void pressServer(server, index);
  });
  useEffect(() => {
    if (play || !autoPlayServer || loading || !episode || !Array.isArray(episode.servers)) return;
    const index = episode.servers.findIndex((server) => server.name === autoPlayServer);
    if (index < 0) return;
    const server = episode.servers[index];
    const timer = setTimeout(() => pressAutoPlayServer(server, index), AUTO_PLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [play, autoPlayServer, episode, loading]);

  // Play at once: the same 500 ms, then the chosen server straight into the player, once per page.
  const playedAtOnce = useRef(false);
  const pressToPlay = useEffectEvent((server: ServerEntry, index: number) => {
    playedAtOnce.current = true;
    void pressServer(server, index, 'watch');
  });
  const playReady = play === true && !loading && !lastPlayed.loading;
  useEffect(() => {
    if (!playReady || playedAtOnce.current) return;
    const index = serverToPlay(servers, autoPlayServer, lastServer);
    if (index === null) return;
    const server = servers[index];
    const timer = setTimeout(() => pressToPlay(server, index), AUTO_PLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [playReady, servers, autoPlayServer, lastServer]);

  const animeTitle = orElse(episode?.anime_title, title ?? '');
  const episodeTitle = episode?.title;
  /** The episode as the problem report names it: the record's title, else the page's label. */
  const reportedEpisode = orElse(episodeTitle, episodeNumber ?? '');

  function watchSelection(chosen: StreamSelection) {
    void showAd(() => {
      setSheetVisible(false);
      router.push(
        hrefs.player({
          url: chosen.directUrl,
          title: chosen.originalServer.name || 'Video',
          headers: JSON.stringify(chosen.headers ?? {}),
          origin: chosen.origin || '',
          // What the player needs to keep the place, try the other servers and offer the next episode.
          episodeId,
          titleId: pageTitleId,
          server: named(chosen.originalServer.name),
          episodeNumber: named(String(reportedEpisode)),
          animeTitle: named(String(animeTitle)),
          poster: named(poster),
        }),
      );
    });
  }

  function watch() {
    if (selection) watchSelection(selection);
  }

  function playExternally(kind: string) {
    if (!selection) return;
    const chosen = selection;
    const server = named(chosen.originalServer.name) ?? null;
    const viewer = isAuthenticated && user ? { id: user.id, token } : null;
    void showAd(async () => {
      const played = await handOffToPlayer(kind, chosen, episode, handOffDeps, await externalStartMs(episodeId));
      setSheetVisible(false);
      // What the other app played is kept as if the built-in player had played it.
      if (played && episodeId) void keepExternalPlayback(played, { episodeId, titleId: pageTitleId ?? null, server, viewer });
    });
  }

  function downloadWithAdm() {
    if (!selection) return;
    const chosen = selection;
    void showAd(async () => {
      await handOffToAdm(chosen, episode, handOffDeps);
      setSheetVisible(false);
    });
  }

  const report = useProblemReport(episode ? { episodeId: episode.id, animeTitle, episodeLabel: String(reportedEpisode) } : null);

  function goToEpisode(entry: EpisodeEntry) {
    clear();
    router.replace(
      hrefs.servers({
        titleId: pageTitleId,
        title,
        episodeId: String(entry.id),
        episodeNumber: entry.title == null ? undefined : String(entry.title),
        poster,
      }),
    );
  }

  function openDownload(entry: DownloadEntry) {
    if (!isWebAddress(entry.url)) return;
    Linking.openURL(entry.url).catch(() => undefined);
  }

  function reportFromSheet() {
    setSheetVisible(false);
    report.open();
  }

  return {
    loading,
    error,
    episode,
    previous,
    next,
    animeTitle,
    episodeLabel: isUnset(episodeTitle) ? 'الحلقة ' + (episodeNumber ?? '') : String(episodeTitle),
    servers,
    downloads: Array.isArray(episode?.download_servers) ? episode.download_servers : [],
    resolvingIndex,
    /** The card of the server that last played this title, or null. */
    lastServerIndex: indexOfServer(servers, lastServer),
    selection,
    sheetVisible,
    reportVisible: report.visible,
    reportType: report.chosen,
    pressServer,
    watch,
    playExternally,
    downloadWithAdm,
    goToEpisode,
    openDownload,
    chooseReportType: report.choose,
    openReport: report.open,
    reportFromSheet,
    sendReport: report.send,
    closeSheet: () => setSheetVisible(false),
    closeReport: report.close,
  };
}
