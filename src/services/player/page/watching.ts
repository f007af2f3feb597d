import { encodePlayerMessage } from '@/services/watching/playerMessages';

import { playerDigits } from '../clock';
import { createStartSeek } from '../resume';
import { signedStart } from '../texts';
import { NOTICE_SHOWN_MS, PLAYER_ACTIONS, createWatchReports, nextShown, skipShown, skipTarget, type WatchingOptions } from '../watching';

import { pressOnKeys, type Art, type HlsInstance, type Post } from './art';

const HAVE_METADATA = 1;
const HAVE_CURRENT_DATA = 2;

/** What a part of the page's controls is handed when the layer is built. */
export interface WatchHost {
  video: HTMLVideoElement;
  /** The row of buttons at the bottom-right, where the part puts its own. */
  actions: HTMLElement;
  /** Whether the media knows its length and place. */
  hasMetadata(): boolean;
  button(className: string, text: string, name: string, action: () => void): HTMLButtonElement;
  /** Shows or hides one of the part's elements; one that goes while it has the focus hands it back to the player. */
  setShown(element: HTMLElement, shown: boolean): void;
  /** Updates the whole layer now (after the part's own state changed). */
  refresh(): void;
  /** The episode is finished here: "ended" at its length goes to the app, and the video stops. */
  finish(): void;
}

/** A part of the page's controls in the same layer: built with it, and updated at each change of the place. */
export interface WatchPart {
  build(host: WatchHost): void;
  update(): void;
}

/**
 * What the page tells the app while it plays (createWatchReports, each
 * message posted as the JSON text that the app's parser reads), and the
 * page's own controls, in one object made before the player (so that the
 * playlist handler can hand it its hls.js instance) and attached to the
 * player once it exists. Controls, each a real button reached by the keyboard:
 * - with a start position: the seek there once the media can seek, and the
 *   notice with "from the start" for a while (longer while it has the focus);
 * - the skip button in the first minutes, never landing past the end;
 * - with a next episode: the next button in the last minutes, which only
 *   asks the app; the page never ends or cuts the episode by itself.
 */
export function createWatching(options: Required<WatchingOptions>, post: Post, locale?: string, extraParts: readonly WatchPart[] = []) {
  const texts = PLAYER_ACTIONS;
  const startAt = options.startAt;
  const start = createStartSeek(startAt);
  let video: HTMLVideoElement | null = null;
  let root: HTMLElement | null = null;
  const parts: { notice?: HTMLElement; noticeText?: HTMLElement; skip?: HTMLButtonElement; next?: HTMLButtonElement } = {};
  let noticeExpired = false;

  const media = () => ({
    position: video!.currentTime,
    duration: video!.duration,
    paused: video!.paused,
    ended: video!.ended,
    hasFrame: video!.readyState >= HAVE_CURRENT_DATA,
  });
  const reports = createWatchReports(media, (message) => post(encodePlayerMessage(message)));

  function holds(element: Element): boolean {
    const active = element.ownerDocument.activeElement;
    return Boolean(active && element.contains(active));
  }

  function setShown(element: HTMLElement | undefined, shown: boolean) {
    if (!element || element.hidden === !shown) return;
    // A control that goes while it has the focus hands the focus back to the player.
    if (!shown && holds(element) && root) {
      try {
        root.focus({ preventScroll: true });
      } catch {
        // An engine without focus options: the focus goes with the control.
      }
    }
    element.hidden = !shown;
  }

  function update() {
    const position = video!.currentTime || 0;
    setShown(parts.skip, skipShown(video!.readyState >= HAVE_METADATA, position));
    setShown(parts.next, nextShown(options.hasNext, position, video!.duration));
    for (const part of extraParts) part.update();
  }

  function showNotice() {
    if (!parts.notice) return;
    parts.noticeText!.textContent = options.resumeNotice;
    setShown(parts.notice, true);
    setTimeout(() => {
      noticeExpired = true;
      if (!holds(parts.notice!)) setShown(parts.notice, false);
    }, NOTICE_SHOWN_MS);
  }

  function applyStart() {
    const at = start.at(video!.readyState >= HAVE_METADATA, video!.duration);
    if (at === null) return;
    video!.currentTime = at;
    showNotice();
  }

  function skip() {
    const target = skipTarget(video!.currentTime || 0, video!.duration);
    if (target !== null) video!.currentTime = target;
  }

  /** Writes a text into an element; a signed number at its start ("+85 ث") is set left to right in an isolate of its own. */
  function write(element: HTMLElement, text: string) {
    const signed = signedStart(text);
    if (!signed) {
      element.textContent = text;
      return;
    }
    const number = element.ownerDocument.createElement('bdi');
    number.setAttribute('dir', 'ltr');
    number.textContent = signed[0];
    element.appendChild(number);
    element.appendChild(element.ownerDocument.createTextNode(signed[1]));
  }

  function button(className: string, text: string, name: string, action: () => void): HTMLButtonElement {
    const element = root!.ownerDocument.createElement('button');
    element.type = 'button';
    element.className = className;
    write(element, text);
    if (name !== text) element.setAttribute('aria-label', name);
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      action();
    });
    return element;
  }

  function build() {
    const document = root!.ownerDocument;
    const layer = document.createElement('div');
    layer.className = 'sahra-watch';
    layer.setAttribute('dir', 'rtl');
    layer.setAttribute('lang', 'ar');
    if (startAt > 0) {
      const notice = document.createElement('div');
      notice.className = 'sahra-notice';
      notice.hidden = true;
      const text = document.createElement('span');
      text.setAttribute('role', 'status');
      notice.appendChild(text);
      notice.appendChild(
        button('sahra-strong', texts.fromStart, texts.fromStart, () => {
          video!.currentTime = 0;
          setShown(notice, false);
        }),
      );
      // Past its time the notice stays while the keyboard is on it, and goes once the focus leaves.
      notice.addEventListener('focusout', () => {
        setTimeout(() => {
          if (noticeExpired && !holds(notice)) setShown(notice, false);
        }, 0);
      });
      parts.notice = notice;
      parts.noticeText = text;
      layer.appendChild(notice);
    }
    const actions = document.createElement('div');
    actions.className = 'sahra-actions';
    parts.skip = button('sahra-skip', playerDigits(texts.skip, locale), playerDigits(texts.skipName, locale), skip);
    parts.skip.hidden = true;
    actions.appendChild(parts.skip);
    const host: WatchHost = {
      video: video!,
      actions,
      hasMetadata: () => video!.readyState >= HAVE_METADATA,
      button,
      setShown,
      refresh: update,
      finish() {
        reports.finish();
        try {
          video!.pause();
        } catch {
          // A video that cannot pause plays its last seconds out.
        }
      },
    };
    for (const part of extraParts) part.build(host);
    if (options.hasNext) {
      parts.next = button('sahra-next sahra-strong', texts.next, texts.next, () => reports.next());
      parts.next.hidden = true;
      actions.appendChild(parts.next);
    }
    layer.appendChild(actions);
    pressOnKeys(
      layer,
      (target) => target.click(),
      (target) => target.tagName === 'BUTTON',
    );
    root!.appendChild(layer);
  }

  return {
    placeNow: reports.placeNow,
    /** The playlist handler's hls.js instance: its fatal errors are the stream's. */
    hls(hls: HlsInstance, events: Record<string, string> | undefined) {
      if (!events || !hls || typeof hls.on !== 'function') return;
      hls.on(events.ERROR, (_event, data) => {
        if (data && data.fatal) reports.failed(`hls ${data.type || ''} ${data.details || ''}`);
      });
    },
    attach(art: Art) {
      const template = art.template || {};
      video = template.$video || art.video || null;
      const element = video;
      if (!element || typeof element.addEventListener !== 'function') return;
      root = template.$player || element.ownerDocument.getElementById('artplayer-app');
      if (!root) return;
      const document = root.ownerDocument;
      const window = document.defaultView!;
      reports.attached();
      const on = (name: string, handler: () => void) => element.addEventListener(name, handler);
      // The start comes first, so that the first report already tells the resumed place.
      for (const name of ['loadedmetadata', 'loadeddata', 'canplay']) on(name, applyStart);
      on('loadeddata', reports.loaded);
      on('playing', reports.playing);
      on('timeupdate', () => {
        reports.timeUpdate();
        update();
      });
      on('pause', reports.paused);
      on('seeked', () => {
        reports.seeked();
        update();
      });
      on('ended', reports.ended);
      on('error', () => {
        const error = element.error;
        reports.failed(`media ${error && error.code ? error.code : 0}${error && error.message ? ` ${error.message}` : ''}`);
      });
      for (const name of ['loadedmetadata', 'durationchange', 'emptied']) on(name, update);
      window.addEventListener('pagehide', reports.leave);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') reports.leave();
        else reports.shown();
      });
      build();
      applyStart();
      update();
    },
  };
}
