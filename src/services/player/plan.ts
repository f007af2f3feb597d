import { cleanServerUrl } from '@/services/playback/cleanServerUrl';
import { isWebAddress } from '@/services/playback/webAddress';

/** The route parameters of the built-in player, each already taken as one text. */
export interface PlayerParams {
  url?: string;
  title?: string;
  /** JSON text of an object of header names to values. */
  headers?: string;
  origin?: string;
}

/** What the player screen derives from its parameters. */
export interface PlayerPlan {
  streamUrl: string;
  title: string;
  headerMap: Record<string, string>;
  isPlaylist: boolean;
  /** Our player page (true) or the address itself (false). */
  usePlayerPage: boolean;
  /** The address under which the player page is shown. */
  baseUrl: string;
  /** The web view's user agent; undefined keeps its own. */
  userAgent: string | undefined;
}

/** Header text that is missing or does not parse as an object gives no headers. */
export function parseHeaderMap(text: string | undefined): Record<string, string> {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  const map: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (value !== undefined && value !== null) map[name] = typeof value === 'string' ? value : String(value);
  }
  return map;
}

/** Whether the built-in player plays a stream itself (a playlist, an mp4, or any stream with headers) rather than loading it as a page. */
export function playsItself(url: string, headers: Record<string, string>): boolean {
  const lower = url.toLowerCase();
  return Object.keys(headers).length > 0 || lower.includes('.m3u8') || lower.includes('.mp4');
}

export function planPlayer(params: PlayerParams, fallbackBaseUrl: string): PlayerPlan {
  const streamUrl = cleanServerUrl(params.url);
  const lower = streamUrl.toLowerCase();
  const headerMap = parseHeaderMap(params.headers);
  const isPlaylist = lower.includes('.m3u8');
  const usePlayerPage = playsItself(streamUrl, headerMap);
  const origin = params.origin ?? '';
  const chosenBase = origin !== '' ? origin : isPlaylist ? streamUrl : fallbackBaseUrl;
  // The base address becomes the page's origin: a file:, content: or other
  // non-web base would hand the page that scheme's rights, so only web
  // addresses are used and anything else gives the neutral fallback.
  const baseUrl = isWebAddress(chosenBase) ? chosenBase : fallbackBaseUrl;
  const userAgent = headerMap['User-Agent'] || undefined;
  return { streamUrl, title: params.title ?? '', headerMap, isPlaylist, usePlayerPage, baseUrl, userAgent };
}
