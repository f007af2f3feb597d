/**
 * Reading HLS playlists for a download: the variants of a master playlist,
 * and the keys, init segments and segments of a media playlist, with every
 * address checked before anything is fetched. The local playlist written at
 * the end names only files of the download's own folder.
 */
import { DownloadError } from './errors';

/** More segments than this is no episode (about eleven hours at two seconds each). */
export const MAX_SEGMENTS = 20_000;
/** A playlist larger than this is refused before it is read as text. */
export const MAX_PLAYLIST_BYTES = 4 * 1024 * 1024;

export interface HlsVariant {
  url: string;
  bandwidth: number | null;
  resolution: string | null;
  /** "720p" where the resolution is known, else the bandwidth in kb/s, else "جودة N". */
  label: string;
}

export interface ByteRange {
  start: number;
  length: number;
}

export type MediaItem =
  /** METHOD=NONE ends the key before it; it has no address and no file. */
  | { kind: 'key'; url: string; method: 'AES-128' | 'NONE'; iv: string | null }
  | { kind: 'map'; url: string; range: ByteRange | null }
  | { kind: 'segment'; url: string; duration: number; range: ByteRange | null; discontinuity: boolean };

export interface MediaPlaylist {
  url: string;
  version: number | null;
  targetDuration: number;
  mediaSequence: number;
  items: MediaItem[];
  duration: number;
  segmentCount: number;
}

const REFUSED_SCHEMES = /^\s*(?:file|content|data|javascript|blob|about|vbscript|ftp|asset|ms-appx|intent)\s*:/i;

/**
 * Resolves an address of a playlist against the playlist's own address and
 * checks it: only http and https, and no "../" climbing, however spelled.
 */
export function resolvePlaylistAddress(raw: string, base: string): string {
  const text = raw.trim();
  if (!text || REFUSED_SCHEMES.test(text)) throw new DownloadError('unsafe-address', text.slice(0, 80));
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    // Malformed escapes are checked as written.
  }
  const pathPart = decoded.split(/[?#]/)[0];
  if (pathPart.split(/[\\/]/).some((part) => part === '..')) throw new DownloadError('unsafe-address', text.slice(0, 80));
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new DownloadError('unsafe-address', text.slice(0, 80));
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new DownloadError('unsafe-address', text.slice(0, 80));
  url.hash = '';
  return url.toString();
}

/** Attribute lists of tags: KEY=value pairs, values quoted or not. */
export function parseAttributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const pattern = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text))) {
    const value = match[2];
    out[match[1]] = value.startsWith('"') ? value.slice(1, -1) : value;
  }
  return out;
}

function lines(text: string): string[] {
  const all = text.replace(/^\uFEFF/, '').split(/\r?\n/).map((l) => l.trim());
  if (all[0] !== '#EXTM3U') throw new DownloadError('bad-playlist');
  return all;
}

export function isMasterPlaylist(text: string): boolean {
  return /^#EXT-X-STREAM-INF:/m.test(text);
}

function variantLabel(resolution: string | null, bandwidth: number | null, index: number): string {
  const height = resolution ? /x(\d+)$/.exec(resolution)?.[1] : undefined;
  if (height) return `${Number(height)}p`;
  if (bandwidth) return `${Math.round(bandwidth / 1000)}kbps`;
  return `جودة ${index + 1}`;
}

/** The variants of a master playlist, best first; each address checked. */
export function parseMasterPlaylist(text: string, url: string): HlsVariant[] {
  const all = lines(text);
  const variants: HlsVariant[] = [];
  for (let i = 0; i < all.length; i += 1) {
    if (!all[i].startsWith('#EXT-X-STREAM-INF:')) continue;
    const attrs = parseAttributes(all[i].slice('#EXT-X-STREAM-INF:'.length));
    let j = i + 1;
    while (j < all.length && (all[j] === '' || all[j].startsWith('#'))) j += 1;
    if (j >= all.length) break;
    const address = resolvePlaylistAddress(all[j], url);
    if (address === url) throw new DownloadError('playlist-loop');
    const bandwidth = Number(attrs.BANDWIDTH) > 0 ? Number(attrs.BANDWIDTH) : null;
    const resolution = attrs.RESOLUTION && /^\d+x\d+$/.test(attrs.RESOLUTION) ? attrs.RESOLUTION : null;
    variants.push({ url: address, bandwidth, resolution, label: '' });
    i = j;
  }
  if (variants.length === 0) throw new DownloadError('bad-playlist');
  variants.sort((a, b) => (b.bandwidth ?? 0) - (a.bandwidth ?? 0));
  return variants.map((v, index) => ({ ...v, label: variantLabel(v.resolution, v.bandwidth, index) }));
}

function parseRange(text: string, next: number): ByteRange {
  const [length, start] = text.split('@');
  const len = Number(length);
  const from = start === undefined ? next : Number(start);
  if (!Number.isSafeInteger(len) || len <= 0 || !Number.isSafeInteger(from) || from < 0) throw new DownloadError('bad-playlist');
  return { start: from, length: len };
}

/** The keys, init segments and segments of a media playlist, in order. */
export function parseMediaPlaylist(text: string, url: string): MediaPlaylist {
  if (isMasterPlaylist(text)) throw new DownloadError('playlist-loop');
  const all = lines(text);
  const items: MediaItem[] = [];
  let version: number | null = null;
  let targetDuration = 0;
  let mediaSequence = 0;
  let ended = false;
  let duration = 0;
  let segmentCount = 0;
  let pendingDuration: number | null = null;
  let pendingRange: string | null = null;
  let discontinuity = false;
  /** Where a BYTERANGE without an offset starts: after the previous range of the same resource. */
  const rangeEnds = new Map<string, number>();
  for (const line of all.slice(1)) {
    if (line === '') continue;
    if (line.startsWith('#')) {
      const [tag, rest = ''] = [line.slice(0, line.indexOf(':') < 0 ? line.length : line.indexOf(':')), line.slice(line.indexOf(':') + 1)];
      switch (tag) {
        case '#EXT-X-VERSION':
          version = Number(rest) || null;
          break;
        case '#EXT-X-TARGETDURATION':
          targetDuration = Number(rest) || 0;
          break;
        case '#EXT-X-MEDIA-SEQUENCE':
          mediaSequence = Number(rest) || 0;
          break;
        case '#EXT-X-ENDLIST':
          ended = true;
          break;
        case '#EXT-X-PLAYLIST-TYPE':
          if (rest.trim() === 'VOD') ended = true;
          break;
        case '#EXTINF': {
          const seconds = parseFloat(rest);
          pendingDuration = Number.isFinite(seconds) && seconds >= 0 ? seconds : 0;
          break;
        }
        case '#EXT-X-BYTERANGE':
          pendingRange = rest.trim();
          break;
        case '#EXT-X-DISCONTINUITY':
          discontinuity = true;
          break;
        case '#EXT-X-KEY': {
          const attrs = parseAttributes(rest);
          const method = attrs.METHOD ?? 'NONE';
          if (method === 'NONE') {
            items.push({ kind: 'key', url: '', method: 'NONE', iv: null });
            break;
          }
          if (method !== 'AES-128') throw new DownloadError('unsupported-encryption', method);
          if (attrs.KEYFORMAT && attrs.KEYFORMAT !== 'identity') throw new DownloadError('unsupported-encryption', attrs.KEYFORMAT);
          if (!attrs.URI) throw new DownloadError('bad-playlist');
          const keyUrl = resolvePlaylistAddress(attrs.URI, url);
          if (keyUrl === url) throw new DownloadError('playlist-loop');
          const iv = attrs.IV && /^0x[0-9a-f]{1,32}$/i.test(attrs.IV) ? attrs.IV : null;
          if (attrs.IV && !iv) throw new DownloadError('bad-playlist');
          items.push({ kind: 'key', url: keyUrl, method: 'AES-128', iv });
          break;
        }
        case '#EXT-X-MAP': {
          const attrs = parseAttributes(rest);
          if (!attrs.URI) throw new DownloadError('bad-playlist');
          const mapUrl = resolvePlaylistAddress(attrs.URI, url);
          if (mapUrl === url) throw new DownloadError('playlist-loop');
          items.push({ kind: 'map', url: mapUrl, range: attrs.BYTERANGE ? parseRange(attrs.BYTERANGE, 0) : null });
          break;
        }
        default:
          break;
      }
      continue;
    }
    // An address line: one segment.
    const segmentUrl = resolvePlaylistAddress(line, url);
    if (segmentUrl === url) throw new DownloadError('playlist-loop');
    segmentCount += 1;
    if (segmentCount > MAX_SEGMENTS) throw new DownloadError('too-many-segments', String(MAX_SEGMENTS));
    let range: ByteRange | null = null;
    if (pendingRange !== null) {
      range = parseRange(pendingRange, rangeEnds.get(segmentUrl) ?? 0);
      rangeEnds.set(segmentUrl, range.start + range.length);
    }
    const seconds = pendingDuration ?? 0;
    duration += seconds;
    items.push({ kind: 'segment', url: segmentUrl, duration: seconds, range, discontinuity });
    pendingDuration = null;
    pendingRange = null;
    discontinuity = false;
  }
  if (!ended) throw new DownloadError('live-stream');
  if (segmentCount === 0) throw new DownloadError('bad-playlist');
  return { url, version, targetDuration, mediaSequence, items, duration, segmentCount };
}

/** Local file names, made from positions only: nothing of the playlist's addresses reaches a path. */
export function localName(item: MediaItem, index: number): string {
  const n = String(index).padStart(5, '0');
  if (item.kind === 'key') return `key${n}.bin`;
  if (item.kind === 'map') return `init${n}.mp4`;
  const ext = /\.(ts|m4s|mp4|aac|m4a|mp3|vtt|webm)$/i.exec(new URL(item.url).pathname)?.[1]?.toLowerCase() ?? 'bin';
  return `seg${n}.${ext}`;
}

/** The playlist the player reads offline: the same items, each pointing at its file in the folder. */
export function localPlaylist(playlist: MediaPlaylist, names: string[]): string {
  const out = ['#EXTM3U', `#EXT-X-VERSION:${Math.max(playlist.version ?? 3, playlist.items.some((i) => i.kind === 'map') ? 6 : 3)}`];
  const target = Math.max(playlist.targetDuration, ...playlist.items.map((i) => (i.kind === 'segment' ? Math.ceil(i.duration) : 0)));
  out.push(`#EXT-X-TARGETDURATION:${target}`, `#EXT-X-MEDIA-SEQUENCE:${playlist.mediaSequence}`, '#EXT-X-PLAYLIST-TYPE:VOD');
  playlist.items.forEach((item, index) => {
    const name = names[index];
    if (item.kind === 'key' && item.method === 'NONE') {
      out.push('#EXT-X-KEY:METHOD=NONE');
    } else if (item.kind === 'key') {
      out.push(`#EXT-X-KEY:METHOD=AES-128,URI="${name}"${item.iv ? `,IV=${item.iv}` : ''}`);
    } else if (item.kind === 'map') {
      out.push(`#EXT-X-MAP:URI="${name}"`);
    } else {
      if (item.discontinuity) out.push('#EXT-X-DISCONTINUITY');
      out.push(`#EXTINF:${item.duration.toFixed(6)},`, name);
    }
  });
  out.push('#EXT-X-ENDLIST', '');
  return out.join('\n');
}

/** Estimated bytes of a variant: its bandwidth over the stream's duration. */
export function estimateBytes(bandwidth: number | null, seconds: number): number | null {
  if (!bandwidth || !seconds) return null;
  return Math.round((bandwidth / 8) * seconds);
}
