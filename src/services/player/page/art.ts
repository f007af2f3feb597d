/**
 * The parts of an ArtPlayer 5.1.0 player, and of the page around it, that
 * the page's additions use. Every part may be missing in a library that
 * differs: each addition checks what it needs.
 */
export interface SettingItem {
  name?: string;
  html: string;
  tooltip?: string;
  switch?: boolean;
  default?: boolean;
  width?: number;
  selector?: SettingItem[];
  value?: unknown;
  onSelect?: (item: SettingItem) => unknown;
  onSwitch?: (item: SettingItem) => unknown;
}

export interface Art {
  template?: {
    $player?: HTMLElement;
    $video?: HTMLVideoElement;
    $layer?: HTMLElement;
    $setting?: HTMLElement;
    $controlsLeft?: HTMLElement;
    $controlsCenter?: HTMLElement;
    $controlsRight?: HTMLElement;
    $infoPanel?: HTMLElement;
    $infoClose?: HTMLElement;
    $noticeInner?: HTMLElement;
  };
  video?: HTMLVideoElement;
  layers?: { add?: (option: { name: string; html: string }) => HTMLElement | undefined };
  controls?: { show: boolean };
  setting?: { show: boolean; update?: (item: SettingItem) => unknown; find?: (name: string) => SettingItem | undefined };
  notice?: object;
  contextmenu?: { cache?: { has?: (name: string) => boolean }; remove: (name: string) => void };
  constructor?: { SETTING_ITEM_WIDTH?: number };
  seek: number;
  currentTime: number;
  duration: number;
  fullscreen: boolean;
  fullscreenWeb: boolean;
  isLock: boolean;
  forward: number;
  backward: number;
  hls?: unknown;
  toggle(): void;
  play(): unknown;
  on(name: string, handler: (...args: any[]) => void): void;
}

/** The hls.js 1.3.5 parts that the page uses. */
export interface HlsInstance {
  levels?: { height?: number; bitrate?: number }[];
  startLevel: number;
  loadLevel: number;
  currentLevel: number;
  nextLevel: number;
  autoLevelCapping: number;
  on?: (event: string, handler: (event: string, data: any) => void) => void;
  loadSource(url: string): void;
  attachMedia(video: HTMLVideoElement): void;
  destroy(): void;
}

export interface HlsLibrary {
  new (config: Record<string, unknown>): HlsInstance;
  isSupported(): boolean;
  Events?: Record<string, string>;
}

/** The app's channel: the text of one message. */
export type Post = (text: string) => void;

/** The width of a settings menu of the player, as the library sizes its items. */
export function settingWidth(art: Art | null | undefined): number {
  return (art && art.constructor && art.constructor.SETTING_ITEM_WIDTH) || 200;
}

/** The window of an element's document. */
export function windowOf(element: Element): Window & typeof globalThis {
  return element.ownerDocument.defaultView as Window & typeof globalThis;
}

export function setAttribute(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Enter and Space press a page's own button once, and reach neither the player's keys nor the page's. */
export function pressOnKeys(element: Element, press: (target: HTMLElement) => void, isButton: (target: HTMLElement) => boolean) {
  element.addEventListener('keydown', (event) => {
    const key = event as KeyboardEvent;
    const target = key.target as HTMLElement | null;
    if (!target || !isButton(target)) return;
    if (key.key !== 'Enter' && key.key !== ' ') return;
    key.preventDefault();
    key.stopPropagation();
    if (!key.repeat) press(target);
  });
}
