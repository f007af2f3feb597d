import type { PlayerTarget } from '@/services/navigation/hrefs';

import { existingDownloadService } from './appDownloads';
import type { DownloadRecord } from './manager';
import { downloadTitle } from './texts';

/**
 * What the player opens for a finished download: its file on the phone,
 * else (the web preview, which keeps no files) the stream it came from. The
 * episode's ids go along, so the player keeps its place as for any episode.
 */
export function playerTargetOf(record: DownloadRecord, uriOf: (path: string) => string | null): PlayerTarget | null {
  if (record.status !== 'done' || !record.file) return null;
  const local = uriOf(record.file);
  const { meta } = record;
  return {
    url: local ?? record.source.url,
    title: downloadTitle(meta) || 'Video',
    headers: JSON.stringify(local ? {} : record.source.headers),
    origin: '',
    episodeId: meta.episodeId,
    titleId: meta.animeId ?? undefined,
    episodeNumber: meta.episodeNumber === null ? undefined : String(meta.episodeNumber),
    animeTitle: meta.animeTitle,
    poster: meta.poster ?? undefined,
  };
}

/**
 * The next episode of the same title that is downloaded and whole, as the
 * player opens it: what the end of an episode offers when the network gives
 * no next episode. Only the downloads the app has opened this run count.
 */
export function nextDownloadTarget(episodeId: string, titleId: string | null): PlayerTarget | null {
  const service = existingDownloadService();
  if (!service || !titleId) return null;
  const all = service.manager.list();
  const current = all.find((r) => r.meta.episodeId === episodeId && r.meta.animeId === titleId);
  const number = current?.meta.episodeNumber ?? null;
  if (number === null) return null;
  const later = all
    .filter((r) => r.status === 'done' && r.meta.animeId === titleId && r.meta.episodeNumber !== null && r.meta.episodeNumber > number)
    .sort((a, b) => (a.meta.episodeNumber ?? 0) - (b.meta.episodeNumber ?? 0));
  return later[0] ? playerTargetOf(later[0], service.uriOf) : null;
}
