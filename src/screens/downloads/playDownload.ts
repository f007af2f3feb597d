import type { DownloadRecord } from '@/services/downloads/manager';
import type { PlayerTarget } from '@/services/navigation/hrefs';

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
    title: [meta.animeTitle, meta.episodeLabel].filter(Boolean).join(' - ') || 'Video',
    headers: JSON.stringify(local ? {} : record.source.headers),
    origin: '',
    episodeId: meta.episodeId,
    titleId: meta.animeId ?? undefined,
    episodeNumber: meta.episodeNumber === null ? undefined : String(meta.episodeNumber),
    animeTitle: meta.animeTitle,
    poster: meta.poster ?? undefined,
  };
}

