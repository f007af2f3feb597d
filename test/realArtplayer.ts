import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

const LIBRARY = readFileSync(path.resolve(__dirname, '../node_modules/artplayer/dist/artplayer.js'), 'utf8');

export interface RealArtplayerPage {
  dom: JSDOM;
  window: JSDOM['window'] & Record<string, any>;
  document: Document;
  /** Makes a player in the page's "#artplayer-app" with these options. */
  create(options: Record<string, unknown>): any;
}

/**
 * The published ArtPlayer 5.1.0 in a DOM, with the media calls that jsdom
 * leaves out stubbed: for tests of what the library does with our options and
 * additions. `userAgent` picks the library's desktop or phone behaviour.
 */
export function loadRealArtplayer({ userAgent }: { userAgent?: string } = {}): RealArtplayerPage {
  const virtualConsole = new VirtualConsole();
  const dom = new JSDOM('<!DOCTYPE html><html lang="ar"><body><div id="artplayer-app"></div></body></html>', {
    runScripts: 'outside-only',
    pretendToBeVisual: true,
    virtualConsole,
    userAgent,
  });
  const window = dom.window as RealArtplayerPage['window'];
  window.URL.revokeObjectURL = () => undefined;
  // The library writes many of its texts through innerText, which jsdom lacks.
  Object.defineProperty(window.HTMLElement.prototype, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      return this.textContent;
    },
    set(this: HTMLElement, value: string) {
      this.textContent = value;
    },
  });
  const media = window.HTMLMediaElement.prototype;
  media.play = () => Promise.resolve();
  media.pause = () => undefined;
  media.load = () => undefined;
  window.eval(LIBRARY);
  window.Artplayer.LOG_VERSION = false;
  return {
    dom,
    window,
    document: window.document,
    create: (options) => new window.Artplayer({ container: '#artplayer-app', url: 'https://cdn.example/v.mp4', ...options }),
  };
}
