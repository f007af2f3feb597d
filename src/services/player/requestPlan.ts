import { isMasterPlaylist, parseMasterPlaylist, parseMediaPlaylist } from '../downloads/hls';

import type { EngineSource } from './engine';

/*
 * The requests that playing a source makes, as the engine makes them: the
 * playlist, every variant playlist it names, and each variant's init
 * segments, keys and media segments, or the one file of a progressive
 * stream. Every request carries the source's headers, exactly: this is what
 * a host that checks them (a referrer, a cookie) sees of the player.
 */

export interface PlannedRequest {
  url: string;
  headers: Record<string, string>;
  what: 'playlist' | 'variant' | 'map' | 'key' | 'segment' | 'file';
}

/** Reads a playlist with the source's headers: the text, or a failure with its status. */
export type ReadPlaylist = (url: string, headers: Record<string, string>) => Promise<string>;

export async function requestPlan(source: EngineSource, read: ReadPlaylist): Promise<PlannedRequest[]> {
  const { headers } = source;
  if (source.contentType === 'progressive') return [{ url: source.uri, headers, what: 'file' }];
  const plan: PlannedRequest[] = [{ url: source.uri, headers, what: 'playlist' }];
  const first = await read(source.uri, headers);
  const media = isMasterPlaylist(first)
    ? await Promise.all(
        parseMasterPlaylist(first, source.uri).map(async (variant) => {
          plan.push({ url: variant.url, headers, what: 'variant' });
          return parseMediaPlaylist(await read(variant.url, headers), variant.url);
        }),
      )
    : [parseMediaPlaylist(first, source.uri)];
  for (const playlist of media) {
    for (const item of playlist.items) {
      if (item.kind === 'key' && item.method === 'NONE') continue;
      plan.push({ url: item.url, headers, what: item.kind });
    }
  }
  return plan;
}
