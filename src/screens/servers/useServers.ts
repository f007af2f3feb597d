import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Alert, Linking } from 'react-native';

import { useIsOpen } from '@/hooks';
import {
  isUnset,
  orElse,
  resolvePlayerUrl,
  submitReport,
  updateWatchProgress,
  type DownloadEntry,
  type EpisodeEntry,
  type ServerEntry,
} from '@/services/api';
import { useAds } from '@/services/ads/AdsProvider';
import { useAuth } from '@/services/auth/AuthProvider';
import { hrefs } from '@/services/navigation/hrefs';
import { handOffToAdm, handOffToPlayer, type HandOffDeps } from '@/services/playback/externalHandOff';
import { intentLauncher } from '@/services/playback/intentLauncher';
import { resolveServer, type StreamSelection } from '@/services/playback/streamSelection';
import type { ServersPageProps } from '@/services/playback/serversRoute';
import { isWebAddress } from '@/services/playback/webAddress';

import { REPORT_TYPES } from '@/services/playback/reportTypes';
import { useEpisodeData } from './useEpisodeData';

export const AUTO_PLAY_DELAY_MS = 500;

const handOffDeps: HandOffDeps = {
  launcher: intentLauncher,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
  openUrl: (url) => Linking.openURL(url),
};

/**
 * Everything the servers page does: it loads the episode, marks it watched
 * for a signed-in viewer, resolves a tapped server into a stream, hands the
 * stream to the built-in player or another app behind an advert, sends the
 * problem report and moves to a neighbouring episode. Where the record lacks
 * the title's name or id, the page's parameters stand in.
 */
export function useServers({ episodeId, titleId, episodeNumber, title, poster, autoPlayServer }: ServersPageProps) {
  const router = useRouter();
  const { isAuthenticated, user, token } = useAuth();
  const { showAd } = useAds();
  const { loading, episode, error, previous, next, clear } = useEpisodeData(episodeId, titleId, episodeNumber);

  const busy = useRef(false);
  const open = useIsOpen();
  const [resolvingIndex, setResolvingIndex] = useState<number | null>(null);
  const [selection, setSelection] = useState<StreamSelection | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [reportVisible, setReportVisible] = useState(false);
  const [reportType, setReportType] = useState<string>(REPORT_TYPES[0]);

  // registerWatch: a signed-in viewer's episode is marked watched; the reply is not read.
  const viewerId = isAuthenticated && user ? user.id : null;
  const registerWatch = useEffectEvent((episodeToMark: string, viewer: number) => {
    void updateWatchProgress(episodeToMark, viewer, true, token);
  });
  useEffect(() => {
    if (viewerId !== null && episodeId) registerWatch(episodeId, viewerId);
  }, [viewerId, episodeId]);

  async function pressServer(server: ServerEntry, index: number) {
    if (busy.current) return;
    busy.current = true;
    setResolvingIndex(index);
    const resolved = await resolveServer(server, resolvePlayerUrl);
    busy.current = false;
    if (!open.current) return;
    setResolvingIndex(null);
    setSelection(resolved);
    setSheetVisible(true);
  }

  // Auto-play: press the named server 500 ms after the episode has loaded.
  const pressAutoPlayServer = useEffectEvent((server: ServerEntry, index: number) => {
    void pressServer(server, index);
  });
  useEffect(() => {
    if (!autoPlayServer || loading || !episode || !Array.isArray(episode.servers)) return;
    const index = episode.servers.findIndex((server) => server.name === autoPlayServer);
    if (index < 0) return;
    const server = episode.servers[index];
    const timer = setTimeout(() => pressAutoPlayServer(server, index), AUTO_PLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autoPlayServer, episode, loading]);

  function watch() {
    if (!selection) return;
    const chosen = selection;
    void showAd(() => {
      setSheetVisible(false);
      router.push(
        hrefs.player({
          url: chosen.directUrl,
          title: chosen.originalServer.name || 'Video',
          headers: JSON.stringify(chosen.headers ?? {}),
          origin: chosen.origin || '',
        }),
      );
    });
  }

  function playExternally(kind: string) {
    if (!selection) return;
    const chosen = selection;
    void showAd(async () => {
      await handOffToPlayer(kind, chosen, episode, handOffDeps);
      setSheetVisible(false);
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

  const animeTitle = orElse(episode?.anime_title, title ?? '');
  const episodeTitle = episode?.title;

  async function sendReport() {
    if (!episode) return;
    try {
      await submitReport(episode.id, reportType, animeTitle, orElse(episodeTitle, episodeNumber ?? ''));
      setReportVisible(false);
      Alert.alert('تم الإبلاغ', 'شكراً لك، تم إرسال البلاغ بنجاح.');
    } catch {
      Alert.alert('خطأ', 'حدث خطأ أثناء إرسال البلاغ.');
    }
  }

  function goToEpisode(entry: EpisodeEntry) {
    clear();
    // The title's id: the record knows it even when this page was opened by an episode's id.
    const recordTitleId = episode?.anime_id;
    router.replace(
      hrefs.servers({
        titleId: isUnset(recordTitleId) ? titleId : String(recordTitleId),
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
    setReportVisible(true);
  }

  return {
    loading,
    error,
    episode,
    previous,
    next,
    animeTitle,
    episodeLabel: isUnset(episodeTitle) ? 'الحلقة ' + (episodeNumber ?? '') : String(episodeTitle),
    servers: Array.isArray(episode?.servers) ? episode.servers : [],
    downloads: Array.isArray(episode?.download_servers) ? episode.download_servers : [],
    resolvingIndex,
    selection,
    sheetVisible,
    reportVisible,
    reportType,
    pressServer,
    watch,
    playExternally,
    downloadWithAdm,
    goToEpisode,
    openDownload,
    chooseReportType: setReportType,
    openReport: () => setReportVisible(true),
    reportFromSheet,
    sendReport,
    closeSheet: () => setSheetVisible(false),
    closeReport: () => setReportVisible(false),
  };
}
