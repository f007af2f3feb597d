/**
 * What a resolved stream offers for download: an mp4 file, or an HLS stream
 * with its variants and, where the playlist tells bandwidth and duration,
 * the estimated size of each.
 */
import { playsItself } from '@/services/player/plan';

import { estimateBytes, isMasterPlaylist, parseMasterPlaylist, parseMediaPlaylist } from './hls';
import type { DownloadFetch } from './ports';
import { fetchPlaylistText } from './transfer';

export interface DownloadChoice {
  /** "720p", or null where the stream has one quality. */
  label: string | null;
  kind: 'mp4' | 'hls';
  url: string;
  bandwidth: number | null;
  estimatedBytes: number | null;
}

/** Whether the built-in player plays this stream itself: the streams that can be downloaded. */
export function isDownloadable(url: string, headers: Record<string, string> | null): boolean {
  return /^https?:\/\//i.test(url) && playsItself(url, headers ?? {});
}

const text = (fetchFn: DownloadFetch, url: string, headers: Record<string, string>) =>
  fetchPlaylistText(fetchFn, url, headers, new AbortController().signal);

/** The qualities to choose from, best first. Fails with a DownloadError the viewer can read. */
export async function downloadChoices(fetchFn: DownloadFetch, url: string, headers: Record<string, string>): Promise<DownloadChoice[]> {
  if (!url.toLowerCase().includes('.m3u8')) return [{ label: null, kind: 'mp4', url, bandwidth: null, estimatedBytes: null }];
  const first = await text(fetchFn, url, headers);
  if (!isMasterPlaylist(first)) {
    // Read now, so that a playlist we would refuse is refused before the download is queued.
    parseMediaPlaylist(first, url);
    return [{ label: null, kind: 'hls', url, bandwidth: null, estimatedBytes: null }];
  }
  const variants = parseMasterPlaylist(first, url);
  // Every variant lasts as long as the others: one media playlist tells the duration.
  let seconds = 0;
  try {
    const media = await text(fetchFn, variants[variants.length - 1].url, headers);
    if (!isMasterPlaylist(media)) seconds = parseMediaPlaylist(media, variants[variants.length - 1].url).duration;
  } catch {
    seconds = 0;
  }
  return variants.map((v) => ({
    label: v.label,
    kind: 'hls' as const,
    url: v.url,
    bandwidth: v.bandwidth,
    estimatedBytes: estimateBytes(v.bandwidth, seconds),
  }));
}
