import { JSDOM } from 'jsdom';

/** What the fake video element reports; tests change it. */
export interface FakeMedia {
  time: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  rate: number;
}

/** A settings entry as the library takes it: a menu (selector), a switch, or one of a menu's choices. */
export interface FakeSettingItem {
  name?: string;
  html: string;
  tooltip?: string;
  switch?: boolean;
  selector?: FakeSettingItem[];
  default?: boolean;
  onSelect?: (item: FakeSettingItem) => unknown;
  onSwitch?: (item: FakeSettingItem) => unknown;
  [field: string]: unknown;
}

/**
 * A stand-in for an ArtPlayer 5.1.0 player in a DOM of its own, with the parts
 * of the library's interface that the page's scripts use, working as the
 * library's do:
 * - template: the player element with the video, the layers, the control bar
 *   and the settings panel, under "#artplayer-app";
 * - layers.add({ name, html }): a div "art-layer art-layer-<name>" in the
 *   layers, returned;
 * - controls.show and setting.show: the classes "art-control-show" and
 *   "art-setting-show" on the player element;
 * - setting.add / update / find over a list of entries; `choose` and `flip`
 *   press a menu's choice and a switch as the panel's click handlers do;
 * - seek, currentTime, duration, playbackRate, toggle, notice.show, isLock.
 * The player element measures 900 × 500 at the page's top-left corner.
 */
export function createFakeArtplayer(initial: Partial<FakeMedia> = {}) {
  const dom = new JSDOM('<!DOCTYPE html><html lang="ar"><body><div id="artplayer-app"></div></body></html>', {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const window = dom.window as JSDOM['window'] & Record<string, any>;
  const { document } = window;
  const media: FakeMedia = { time: 0, duration: 600, paused: false, ended: false, rate: 1, ...initial };

  const player = document.createElement('div');
  player.className = 'art-video-player art-layer-show art-mask-show';
  player.innerHTML =
    '<video class="art-video"></video><div class="art-layers"></div><div class="art-mask"><div class="art-state"></div></div>' +
    '<div class="art-bottom"><div class="art-progress"></div><div class="art-controls"><div class="art-controls-left"></div>' +
    '<div class="art-controls-center"></div><div class="art-controls-right"></div></div></div>' +
    '<div class="art-notice"><div class="art-notice-inner"></div></div><div class="art-settings"></div>';
  document.getElementById('artplayer-app')!.appendChild(player);
  player.getBoundingClientRect = () => ({ left: 0, top: 0, right: 900, bottom: 500, width: 900, height: 500, x: 0, y: 0, toJSON: () => ({}) });
  const query = <T extends Element>(selector: string) => player.querySelector(selector) as T;
  const video = query<HTMLVideoElement>('video');
  const fields: [string, () => unknown][] = [
    ['duration', () => media.duration],
    ['paused', () => media.paused],
    ['ended', () => media.ended],
  ];
  for (const [name, get] of fields) Object.defineProperty(video, name, { configurable: true, get });
  Object.defineProperty(video, 'currentTime', { configurable: true, get: () => media.time, set: (value: number) => (media.time = value) });
  Object.defineProperty(video, 'playbackRate', { configurable: true, get: () => media.rate, set: (value: number) => (media.rate = value) });

  const notices: string[] = [];
  const seeks: number[] = [];
  const handlers: Record<string, ((...args: unknown[]) => void)[]> = {};
  const settings: FakeSettingItem[] = [];
  const classShow = (className: string) => ({
    get show() {
      return player.classList.contains(className);
    },
    set show(value: boolean) {
      player.classList.toggle(className, value);
    },
  });

  const find = (name: string, list: FakeSettingItem[] = settings): FakeSettingItem | undefined => {
    for (const item of list) {
      if (item.name === name) return item;
      const inner = find(name, item.selector ?? []);
      if (inner) return inner;
    }
    return undefined;
  };

  const art = {
    template: {
      $player: player,
      $video: video,
      $layer: query('.art-layers'),
      $bottom: query('.art-bottom'),
      $progress: query('.art-progress'),
      $controls: query('.art-controls'),
      $setting: query('.art-settings'),
      $notice: query('.art-notice'),
      $noticeInner: query('.art-notice-inner'),
    },
    isLock: false,
    constructor: { SETTING_ITEM_WIDTH: 200 },
    layers: {
      add(option: { name: string; html?: string }) {
        const element = document.createElement('div');
        element.className = `art-layer art-layer-${option.name}`;
        if (option.html) element.innerHTML = option.html;
        art.template.$layer.appendChild(element);
        return element;
      },
    },
    controls: classShow('art-control-show'),
    setting: {
      ...classShow('art-setting-show'),
      get option() {
        return settings;
      },
      add(item: FakeSettingItem) {
        settings.push(item);
        return settings;
      },
      update(item: FakeSettingItem) {
        const found = find(item.name ?? '');
        if (found) Object.assign(found, item);
        else settings.push(item);
        return settings;
      },
      find,
    },
    notice: {
      set show(message: string) {
        notices.push(message);
      },
    },
    get currentTime() {
      return media.time;
    },
    /** As the library's: 0 for a length that is not known or endless. */
    get duration() {
      return Number.isFinite(media.duration) ? media.duration : 0;
    },
    /** As the library's: the place is kept within 0 and the duration. */
    set seek(time: number) {
      media.time = Math.max(0, Math.min(time, art.duration));
      seeks.push(media.time);
    },
    get playbackRate() {
      return media.rate;
    },
    set playbackRate(rate: number) {
      media.rate = rate;
      notices.push(`Rate: ${rate}`);
    },
    toggle() {
      media.paused = !media.paused;
    },
    on(event: string, handler: (...args: unknown[]) => void) {
      (handlers[event] ??= []).push(handler);
    },
    emit(event: string, ...args: unknown[]) {
      for (const handler of handlers[event] ?? []) handler(...args);
    },
  };

  /** Presses a menu's choice, as the panel does: it becomes the default, and the menu's onSelect gives its new tooltip. */
  async function choose(menuName: string, html: string) {
    const menu = find(menuName);
    const choice = menu?.selector?.find((item) => item.html === html);
    if (!menu || !choice) throw new Error(`no choice "${html}" in the menu "${menuName}"`);
    for (const item of menu.selector!) item.default = item === choice;
    const result = await menu.onSelect?.call(art, choice);
    if (typeof result === 'string' || typeof result === 'number') menu.tooltip = String(result);
  }

  /** Presses a switch, as the panel does: its onSwitch gives its new state. */
  async function flip(name: string) {
    const item = find(name);
    if (!item || typeof item.switch !== 'boolean') throw new Error(`no switch "${name}"`);
    item.switch = (await item.onSwitch?.call(art, item)) as boolean;
  }

  /** Fires a pointer event of the given kind at a point of the element (the touch layer by default). */
  function pointer(target: Element, type: string, x: number, y = 250, { id = 1, button = 0 }: { id?: number; button?: number } = {}) {
    const event = new window.MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button, detail: type === 'click' ? 1 : 0 });
    Object.defineProperty(event, 'pointerId', { value: id });
    target.dispatchEvent(event);
    return event;
  }

  return { dom, window, document, art, media, notices, seeks, settings, choose, flip, pointer, find };
}

export type FakeArtplayer = ReturnType<typeof createFakeArtplayer>;
