import { deviceLocale } from '@/services/format/numbers';
import { checkTimes } from '@/services/skipTimes/checkTimes';
import { Greys } from '@/theme';

import { PAGE_SCRIPT } from './page/script.generated';
import { escapeHtml, scriptLiteral } from './pageText';
import type { PageStart } from './pageStart';
import { gesturesStyle, skipStyle, watchingStyle } from './pageStyle';
import { playerQuality, type QualityOptions } from './quality';
import type { SkipTimesNow } from './skipRules';
import { PLAYER_NAMES } from './texts';
import { PLAYER_THEME } from './theme';
import { playerWatching, type WatchingOptions } from './watching';


/** A library script, pinned to its published file. */
export interface PinnedScript {
  url: string;
  integrity: string;
}

export interface PlayerPageInput extends WatchingOptions, QualityOptions {
  streamUrl: string;
  title: string;
  isPlaylist: boolean;
  hls: PinnedScript;
  artplayer: PinnedScript;
  /** The locale whose digits the player writes; the device's by default. */
  locale?: string;
  /** An episode's skip times as known when the page is built (later ones reach the running page); none for a lone stream. */
  skip?: SkipTimesNow | null;
  /** Whether the page skips a known opening by itself. */
  autoSkip?: boolean;
}

/**
 * The player page: a playlist asked for at once (hls.js, which asks for it
 * again once it runs, takes the answer of that early request instead of
 * waiting for both libraries first), hls.js, then ArtPlayer, each checked against its digest,
 * and one inline script: the page script built from src/services/player/page
 * (PAGE_SCRIPT), started with this stream's options. The page is declared
 * Arabic, is titled with the stream's title, and lets the viewer zoom. The
 * address, the title and the notice enter the script only inside the
 * escaped options, and the title enters the markup only as escaped text.
 */
export function buildPlayerPage(input: PlayerPageInput): string {
  const script = (pinned: PinnedScript) =>
    `<script src="${escapeHtml(pinned.url)}" integrity="${escapeHtml(pinned.integrity)}" crossorigin="anonymous"></script>`;
  const start: PageStart = {
    isPlaylist: input.isPlaylist,
    streamUrl: input.streamUrl,
    title: input.title,
    watching: playerWatching(input),
    quality: playerQuality(input),
    skip: input.skip ? { intervals: checkTimes(input.skip.intervals), marking: input.skip.marking, autoSkip: Boolean(input.autoSkip) } : null,
    locale: input.locale ?? deviceLocale(),
  };
  return `<!DOCTYPE html>
<html lang="ar">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, shrink-to-fit=no">
<title>${escapeHtml(input.title.trim() || PLAYER_NAMES.page)}</title>
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: ${Greys.black}; overflow: hidden; }
#artplayer-app { width: 100%; height: 100%; }
/* The player itself takes the focus as the page opens: no ring around the whole picture. */
#artplayer-app .art-video-player:focus { outline: none; }
#artplayer-app [role="button"]:focus-visible { outline: 2px solid ${PLAYER_THEME}; outline-offset: -2px; }
#artplayer-app [role="slider"]:focus-visible { outline: 2px solid ${PLAYER_THEME}; outline-offset: 2px; }
${watchingStyle(PLAYER_THEME).trim()}
${skipStyle().trim()}
${gesturesStyle(PLAYER_THEME).trim()}
</style>
${input.isPlaylist ? `<link rel="preload" href="${escapeHtml(input.streamUrl)}" as="fetch" crossorigin="anonymous">\n` : ''}${script(input.hls)}
${script(input.artplayer)}
</head>
<body>
<div id="artplayer-app" role="main"></div>
<script>
${PAGE_SCRIPT}
SahraPlayerPage.start(${scriptLiteral(start)});
</script>
</body>
</html>
`;
}
