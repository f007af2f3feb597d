/*
 * Turns a stream selection into a queued download. A press goes through an advert, then the
 * stream's options are looked up: a single option is queued at once, while several are held in
 * state until one is chosen. Both paths end in the same step, which hands the manager the
 * episode's details with the chosen address and the stream's headers.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Alert } from 'react-native';

import { useAds } from '@/services/ads/AdsProvider';
import { downloadService } from '@/services/downloads/appDownloads';
import { DOWNLOAD_TEXTS, DownloadError } from '@/services/downloads/errors';
import { downloadChoices, type DownloadChoice } from '@/services/downloads/streamChoices';
import type { DownloadMeta } from '@/services/downloads/manager';
import { hrefs } from '@/services/navigation/hrefs';
import { episodeNumberOf } from '@/services/newEpisodes/check';
import type { StreamSelection } from '@/services/playback/streamSelection';

export interface EpisodeForDownload {
  episodeId: string | undefined;
  titleId: string | undefined;
  animeTitle: string;
  episodeLabel: string;
  poster: string | undefined;
}

/**
 * "تحميل" of the servers page: the qualities the stream offers, a choice
 * where it offers several, then the download is queued on the phone.
 */
export function useInAppDownload(episode: EpisodeForDownload, closeSheet: () => void) {
  const router = useRouter();
  const { showAd } = useAds();
  // The selection stays beside its options because its headers are still needed when a choice is
  // made later.
  const [choices, setChoices] = useState<{ selection: StreamSelection; options: DownloadChoice[] } | null>(null);
  const [busy, setBusy] = useState(false);

  // Drops the choices first, so none are offered while the manager is adding the download.
  async function start(selection: StreamSelection, choice: DownloadChoice) {
    setChoices(null);
    const { manager } = downloadService();
    const meta: DownloadMeta = {
      episodeId: episode.episodeId ?? '',
      animeId: episode.titleId ?? null,
      animeTitle: episode.animeTitle,
      episodeLabel: episode.episodeLabel,
      episodeNumber: episodeNumberOf({ title: episode.episodeLabel }),
      poster: episode.poster ?? null,
      quality: choice.label,
    };
    await manager.add({
      meta,
      source: { kind: choice.kind, url: choice.url, headers: selection.headers ?? {}, bandwidth: choice.bandwidth },
    });
    Alert.alert('تم', 'بدأ التحميل، تابعه في التحميلات.', [
      { text: 'حسناً', style: 'cancel' },
      { text: 'التحميلات', onPress: () => router.push(hrefs.downloads()) },
    ]);
  }

  function download(selection: StreamSelection | null) {
    if (!selection || busy) return;
    const chosen = selection;
    // The lookup runs inside the callback given to the advert, so nothing is fetched until showAd
    // calls it.
    void showAd(async () => {
      setBusy(true);
      try {
        const options = await downloadChoices(downloadService().fetch, chosen.directUrl, chosen.headers ?? {});
        closeSheet();
        // Awaited so that a failure to queue reaches the catch below; without it the busy flag
        // would also clear early.
        if (options.length === 1) await start(chosen, options[0]);
        else setChoices({ selection: chosen, options });
      } catch (error) {
        console.warn('[Download] Could not start:', error);
        closeSheet();
        // A DownloadError is turned into its own text by its code; anything else gets the general
        // message.
        Alert.alert('خطأ', error instanceof DownloadError ? DOWNLOAD_TEXTS[error.code] : 'تعذر بدء التحميل');
      } finally {
        setBusy(false);
      }
    });
  }

  return {
    download,
    choices: choices?.options ?? null,
    choose: (choice: DownloadChoice) => {
      if (choices) void start(choices.selection, choice);
    },
    closeChoices: () => setChoices(null),
  };
}
