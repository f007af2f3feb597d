import { encodePlayerMessage } from '@/services/watching/playerMessages';

import {
  QUALITY_NAMES,
  autoLabel,
  capLevel,
  levelAtMost,
  qualityChoices,
  qualityLabel,
  qualityStart,
  type PlayerQuality,
  type Quality,
  type QualityChoice,
  type Variant,
} from '../quality';

import { settingWidth, type Art, type HlsInstance, type Post, type SettingItem } from './art';

const MENU = 'sahra-quality';
const SWITCH = 'sahra-data-saving';

/**
 * The quality menu and data saving on the page's player: called with the
 * playlist handler's hls.js instance once it is made and before it loads the
 * playlist (or with none). `events` are hls.js's event names.
 *
 * Once the playlist is read (MANIFEST_PARSED, the first moment that the
 * variants are known, and before any segment loads), playback starts as
 * qualityStart says (hls.startLevel, hls.autoLevelCapping, and for a kept
 * height hls.loadLevel); the forward buffer stays as the page set it. The
 * settings gain "الجودة", a menu of "تلقائي" and the stream's heights
 * ("1080p", "720p", …), when there are two heights or more, and the switch
 * "توفير البيانات". Choosing a height switches to it at once
 * (hls.currentLevel) and posts "quality" with the height; "تلقائي" gives the
 * choice back to hls.js (hls.nextLevel = -1) and posts "quality" with the
 * height "auto"; either way the app keeps it for the session. The switch
 * posts "dataSaving" with its state, for the app to keep, and applies or
 * lifts the cap at once. Without hls.js (an mp4, or a browser that plays HLS
 * itself) only the switch is added.
 */
export function quality(art: Art, hls: HlsInstance | null, options: PlayerQuality, post: Post, events: Record<string, string> = {}) {
  let saving = options.dataSaving;
  let chosen: Quality = 'auto';
  let variants: Variant[] = [];
  let choices: QualityChoice[] = [];

  function choose(value: Quality) {
    chosen = value;
    if (value === 'auto') hls!.nextLevel = -1;
    else hls!.currentLevel = levelAtMost(choices, value);
    post(encodePlayerMessage({ type: 'quality', height: value }));
  }

  function menu(): SettingItem {
    const selector: SettingItem[] = [{ html: QUALITY_NAMES.auto, value: 'auto', default: chosen === 'auto' }];
    for (const choice of choices) selector.push({ html: qualityLabel(choice.height), value: choice.height, default: chosen === choice.height });
    return {
      name: MENU,
      html: QUALITY_NAMES.quality,
      tooltip: chosen === 'auto' ? QUALITY_NAMES.auto : qualityLabel(chosen),
      width: settingWidth(art),
      selector,
      onSelect: (item) => {
        choose(item.value as Quality);
        return item.value === 'auto' ? QUALITY_NAMES.auto : item.html;
      },
    };
  }

  function savingSwitch(): SettingItem {
    return {
      name: SWITCH,
      html: QUALITY_NAMES.dataSaving,
      switch: saving,
      onSwitch: (item) => {
        saving = !item.switch;
        if (hls) hls.autoLevelCapping = capLevel(choices, saving, options.cap);
        post(encodePlayerMessage({ type: 'dataSaving', on: saving }));
        return saving;
      },
    };
  }

  function addSettings() {
    if (!art.setting || typeof art.setting.update !== 'function') return;
    if (choices.length > 1) art.setting.update(menu());
    art.setting.update(savingSwitch());
  }

  if (!hls || typeof hls.on !== 'function') {
    addSettings();
    return null;
  }
  const instance = hls;

  instance.on!(events.MANIFEST_PARSED || 'hlsManifestParsed', (_event, data) => {
    variants = (data && data.levels) || instance.levels || [];
    choices = qualityChoices(variants);
    const start = qualityStart(variants, { ...options, dataSaving: saving });
    instance.autoLevelCapping = start.capLevel;
    chosen = start.chosen;
    if (start.fixedLevel >= 0) {
      instance.startLevel = start.fixedLevel;
      instance.loadLevel = start.fixedLevel;
    } else if (start.startLevel >= 0) {
      instance.startLevel = start.startLevel;
    }
    addSettings();
  });

  // In the automatic choice, the menu's entry tells the height that plays.
  instance.on!(events.LEVEL_SWITCHED || 'hlsLevelSwitched', (_event, data) => {
    if (chosen !== 'auto' || !art.setting || typeof art.setting.find !== 'function') return;
    const entry = art.setting.find(MENU);
    if (entry && data) entry.tooltip = autoLabel(variants[data.level]);
  });

  return { choose };
}
