import { MESSAGE_FIELD } from '@/services/watching/playerMessages';

import { startCap } from './dataSaving';
import { PLAYER_TEXTS } from './playerArabic';
import { scriptStringLiteral } from './playerPageText';

/** The texts of the quality menu and the data saving switch in the player's settings. */
export const QUALITY_NAMES = {
  quality: PLAYER_TEXTS.Quality,
  auto: PLAYER_TEXTS.Auto,
  dataSaving: PLAYER_TEXTS['Data Saving'],
} as const;

/** What the page knows of the viewer's quality and data saving for this viewing. */
export interface QualityOptions {
  /** The quality kept for this session: a picture height such as 720, or 'auto' (the default). */
  quality?: number | 'auto';
  /** The viewer's data saving setting: the switch's state. */
  dataSaving?: boolean;
  /** Whether the phone is on mobile data: with data saving on, playback then starts at startCap's height or lower. */
  mobile?: boolean;
}

/**
 * The options as a script literal: the kept height a whole positive number or
 * "auto", and `cap` the height that data saving holds playback to on this
 * connection when it is on (null where it holds nothing, off mobile data).
 */
export function qualityOptionsLiteral(options: QualityOptions): string {
  const height = options.quality;
  const quality = typeof height === 'number' && Number.isInteger(height) && height > 0 ? String(height) : scriptStringLiteral('auto');
  const cap = startCap(true, Boolean(options.mobile));
  return `{ quality: ${quality}, dataSaving: ${options.dataSaving ? 'true' : 'false'}, cap: ${cap === null ? 'null' : cap} }`;
}

/**
 * The quality menu and data saving, as `quality(art, hls, options, names,
 * post)`: called with the playlist handler's hls.js instance once it is made
 * and before it loads the playlist, with the options of
 * qualityOptionsLiteral, QUALITY_NAMES, and the page's channel to the app
 * (which takes the JSON text of a message).
 *
 * Once the playlist is read (hls.js's MANIFEST_PARSED, the first moment that
 * the levels are known, and before hls.js loads any segment):
 * - data saving on, with a cap: playback starts at the highest level of the
 *   cap's height or lower (hls.startLevel), and the automatic choice never
 *   goes above it (hls.autoLevelCapping); the forward buffer stays as the page
 *   set it (maxMaxBufferLength 30);
 * - a kept height: playback starts at, and stays on, that height's level (or
 *   the highest one under it, else the lowest), over the data saving start;
 * - the settings gain "الجودة", a menu of "تلقائي" and the stream's heights
 *   ("1080p", "720p", …, highest first, one per height), when there are two
 *   heights or more, and the switch "توفير البيانات".
 * Choosing a height switches to it at once (hls.currentLevel) and posts
 * "quality" with the height; "تلقائي" gives the choice back to hls.js
 * (hls.nextLevel = -1) and posts "quality" with the height "auto"; either way
 * the app keeps it for the session. The switch posts "dataSaving" with its
 * state, for the app to keep, and applies or lifts the cap at once.
 * Without hls.js (an mp4, or a browser that plays HLS itself) only the switch
 * is added. Written for old web views: no arrow functions, no let or const.
 */
export const QUALITY_SCRIPT = `
  function quality(art, hls, options, names, post) {
    var FIELD = ${scriptStringLiteral(MESSAGE_FIELD)};
    var MENU = 'sahra-quality';
    var SWITCH = 'sahra-data-saving';
    var EVENTS = (typeof Hls !== 'undefined' && Hls.Events) || {};
    var saving = Boolean(options.dataSaving);
    var cap = typeof options.cap === 'number' && options.cap > 0 ? options.cap : 0;
    var kept = typeof options.quality === 'number' && options.quality > 0 ? options.quality : 'auto';
    var chosen = 'auto';
    var levels = [];
    var choices = [];

    function send(type, fields) {
      var body = {};
      body[FIELD] = type;
      for (var name in fields) {
        if (Object.prototype.hasOwnProperty.call(fields, name)) body[name] = fields[name];
      }
      post(JSON.stringify(body));
    }

    function heightOf(level) {
      var height = level && level.height;
      return typeof height === 'number' && isFinite(height) && height > 0 ? height : 0;
    }

    function label(height) {
      return height + 'p';
    }

    /** One choice per picture height (its level of the highest bitrate), highest first. */
    function choicesOf(list) {
      var byHeight = {};
      var result = [];
      for (var i = 0; i < list.length; i++) {
        var height = heightOf(list[i]);
        if (!height) continue;
        var best = byHeight[height];
        if (!best || (list[i].bitrate || 0) >= (list[best.level].bitrate || 0)) byHeight[height] = { height: height, level: i };
      }
      for (var key in byHeight) {
        if (Object.prototype.hasOwnProperty.call(byHeight, key)) result.push(byHeight[key]);
      }
      result.sort(function (a, b) { return b.height - a.height; });
      return result;
    }

    /** The level of a height, else of the highest height under it, else the lowest level. */
    function levelAtMost(height) {
      for (var i = 0; i < choices.length; i++) {
        if (choices[i].height <= height) return choices[i].level;
      }
      return choices.length ? choices[choices.length - 1].level : -1;
    }

    function capLevel() {
      return saving && cap && choices.length ? levelAtMost(cap) : -1;
    }

    function autoTooltip(level) {
      var playing = heightOf(levels[level]);
      return playing ? names.auto + ' (' + label(playing) + ')' : names.auto;
    }

    function choose(value) {
      chosen = value;
      if (value === 'auto') hls.nextLevel = -1;
      else hls.currentLevel = levelAtMost(value);
      send('quality', { height: value });
    }

    function menu() {
      var selector = [{ html: names.auto, value: 'auto', default: chosen === 'auto' }];
      for (var i = 0; i < choices.length; i++) {
        selector.push({ html: label(choices[i].height), value: choices[i].height, default: chosen === choices[i].height });
      }
      return {
        name: MENU,
        html: names.quality,
        tooltip: chosen === 'auto' ? names.auto : label(chosen),
        width: (art.constructor && art.constructor.SETTING_ITEM_WIDTH) || 200,
        selector: selector,
        onSelect: function (item) {
          choose(item.value);
          return item.value === 'auto' ? names.auto : item.html;
        }
      };
    }

    function savingSwitch() {
      return {
        name: SWITCH,
        html: names.dataSaving,
        switch: saving,
        onSwitch: function (item) {
          saving = !item.switch;
          if (hls) hls.autoLevelCapping = capLevel();
          send('dataSaving', { on: saving });
          return saving;
        }
      };
    }

    function addSettings() {
      if (!art.setting || typeof art.setting.update !== 'function') return;
      if (choices.length > 1) art.setting.update(menu());
      art.setting.update(savingSwitch());
    }

    if (!hls || typeof hls.on !== 'function') {
      hls = null;
      addSettings();
      return null;
    }

    hls.on(EVENTS.MANIFEST_PARSED || 'hlsManifestParsed', function (event, data) {
      levels = (data && data.levels) || hls.levels || [];
      choices = choicesOf(levels);
      var capped = capLevel();
      hls.autoLevelCapping = capped;
      if (kept !== 'auto' && choices.length) {
        var level = levelAtMost(kept);
        chosen = heightOf(levels[level]);
        hls.startLevel = level;
        hls.loadLevel = level;
      } else if (capped >= 0) {
        hls.startLevel = capped;
      }
      addSettings();
    });

    // In the automatic choice, the menu's entry tells the height that plays.
    hls.on(EVENTS.LEVEL_SWITCHED || 'hlsLevelSwitched', function (event, data) {
      if (chosen !== 'auto' || !art.setting || typeof art.setting.find !== 'function') return;
      var entry = art.setting.find(MENU);
      if (entry && data) entry.tooltip = autoTooltip(data.level);
    });

    return { choose: choose };
  }
`;
