import { Accent, Greys } from '@/theme';

import { cleanServerUrl } from './cleanServerUrl';
import { isWebAddress } from './webAddress';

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

export function planPlayer(params: PlayerParams, fallbackBaseUrl: string): PlayerPlan {
  const streamUrl = cleanServerUrl(params.url);
  const lower = streamUrl.toLowerCase();
  const headerMap = parseHeaderMap(params.headers);
  const isPlaylist = lower.includes('.m3u8');
  const usePlayerPage = Object.keys(headerMap).length > 0 || isPlaylist || lower.includes('.mp4');
  const origin = params.origin ?? '';
  const chosenBase = origin !== '' ? origin : isPlaylist ? streamUrl : fallbackBaseUrl;
  // The base address becomes the page's origin: a file:, content: or other
  // non-web base would hand the page that scheme's rights, so only web
  // addresses are used and anything else gives the neutral fallback.
  const baseUrl = isWebAddress(chosenBase) ? chosenBase : fallbackBaseUrl;
  const userAgent = headerMap['User-Agent'] || undefined;
  return { streamUrl, title: params.title ?? '', headerMap, isPlaylist, usePlayerPage, baseUrl, userAgent };
}

/**
 * A text as a JavaScript string literal that is safe inside an HTML script
 * element: JSON quoting, then every "<" (which could end the script or open a
 * comment) and the two line separators that older engines reject in literals
 * written as Unicode escapes.
 */
export function scriptStringLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A library script, pinned to its published file. */
export interface PinnedScript {
  url: string;
  integrity: string;
}

export interface PlayerPageInput {
  streamUrl: string;
  title: string;
  isPlaylist: boolean;
  hls: PinnedScript;
  artplayer: PinnedScript;
}

/** The colour of the player's controls. */
export const PLAYER_THEME = Accent.lavender;

/**
 * The player page: hls.js, then ArtPlayer, each checked against its digest,
 * and an inline script that plays the stream and posts "READY" once the player
 * is ready. The address and the title enter the script only as escaped
 * string literals.
 */
export function buildPlayerPage(input: PlayerPageInput): string {
  const script = (pinned: PinnedScript) =>
    `<script src="${attribute(pinned.url)}" integrity="${attribute(pinned.integrity)}" crossorigin="anonymous"></script>`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, shrink-to-fit=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${Greys.black}; overflow: hidden; }
#artplayer-app { width: 100%; height: 100%; }
</style>
${script(input.hls)}
${script(input.artplayer)}
</head>
<body>
<div id="artplayer-app"></div>
<script>
(function () {
  var isPlaylist = ${input.isPlaylist ? 'true' : 'false'};
  var streamUrl = ${scriptStringLiteral(input.streamUrl)};
  var title = ${scriptStringLiteral(input.title)};

  function postReady() {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
      window.ReactNativeWebView.postMessage('READY');
    } else if (window.parent && window.parent !== window) {
      window.parent.postMessage('READY', '*');
    }
  }

  var art = new Artplayer({
    container: '#artplayer-app',
    url: streamUrl,
    title: title,
    theme: '${PLAYER_THEME}',
    autoplay: true,
    fullscreen: true,
    fullscreenWeb: true,
    setting: true,
    playbackRate: true,
    autoOrientation: true,
    type: isPlaylist ? 'm3u8' : 'mp4',
    customType: {
      m3u8: function (video, url, player) {
        if (typeof Hls !== 'undefined' && Hls.isSupported()) {
          var hls = new Hls({ maxMaxBufferLength: 30, enableWorker: false });
          hls.loadSource(url);
          hls.attachMedia(video);
          player.hls = hls;
          player.on('destroy', function () { hls.destroy(); });
        } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
          video.src = url;
        } else {
          video.src = url;
        }
      }
    }
  });

  art.on('ready', function () {
    postReady();
    try {
      var started = art.play();
      if (started && typeof started.catch === 'function') started.catch(function () {});
    } catch (e) {}
  });
})();
</script>
</body>
</html>
`;
}
