import { encodePlayerMessage } from '@/services/watching/playerMessages';

import { clockText, playerDigits } from '../clock';
import { GESTURE_NAMES, MINUS, createGestures, type GestureAction } from '../gestures';
import { LOCKED_EVENTS, createLock, lockVerdict } from '../lock';
import { knownSeconds } from '../watching';

import { pressOnKeys, type Art, type Post } from './art';

/** The padlock, shut and open; drawn in the text colour. */
const LOCKED_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z"/></svg>';
const OPEN_ICON =
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false"><path fill="currentColor" d="M12 2a5 5 0 0 0-5 5h2a3 3 0 0 1 6 0v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5z"/></svg>';

/**
 * The touch gestures (see createGestures) and the lock (createLock) on the
 * page's player, run once the player exists. The touches land on a layer
 * over the picture and under the control bar, so the library's own taps and
 * drags on the picture give way to these. A single tap posts "controls", so
 * that the app shows its own back control again; the lock posts "lock" with
 * its state each time, and while it is on, a touch anywhere on the player but
 * the lock button goes no further than the player itself. Keys still work
 * while locked (a key's click has no pointer count).
 */
export function gestures(art: Art, post: Post, locale?: string) {
  const template = art.template || {};
  const root = template.$player;
  const video = template.$video;
  if (!root || !video) return null;
  const document = root.ownerDocument;

  function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, parent: Element): HTMLElementTagNameMap[K] {
    const element = document.createElement(tag);
    element.className = className;
    parent.appendChild(element);
    return element;
  }

  /** A layer of the library (over the picture, under the controls), or a plain one where it has none. */
  function layer(name: string): HTMLElement {
    let element: HTMLElement | undefined;
    if (art.layers && typeof art.layers.add === 'function') element = art.layers.add({ name, html: '' });
    return element || make('div', `art-layer art-layer-${name}`, template.$layer || root!);
  }

  function status(className: string, parent: Element) {
    const element = make('div', className, parent);
    element.setAttribute('role', 'status');
    element.setAttribute('dir', 'ltr');
    element.hidden = true;
    return element;
  }

  const surface = layer('sahra-gestures');
  const hint = status('sahra-seek-hint', surface);
  const preview = status('sahra-drag-preview', surface);
  const previewTime = make('span', 'sahra-drag-time', preview);
  const previewChange = make('span', 'sahra-drag-delta', preview);
  const fast = status('sahra-fast', surface);
  fast.textContent = GESTURE_NAMES.fast;
  const lockLayer = layer('sahra-lock');
  const lockButton = make('button', 'sahra-lock-button', lockLayer);
  lockButton.type = 'button';
  // The lock is a touch control: keys work through it, so it stays out of
  // the keyboard's way (the player, not the lock, has the focus and Space).
  lockButton.tabIndex = -1;

  const digits = (text: string) => playerDigits(text, locale);
  const showControls = () => {
    if (art.controls) art.controls.show = true;
  };

  function carryOut(action: GestureAction) {
    switch (action.type) {
      case 'seek':
        art.seek = action.to;
        break;
      case 'toggle':
        art.toggle();
        break;
      case 'controls':
        showControls();
        post(encodePlayerMessage({ type: 'controls' }));
        break;
      case 'hint':
        hint.textContent = digits(action.text);
        hint.className = `sahra-seek-hint sahra-${action.side}`;
        hint.hidden = false;
        break;
      case 'hideHint':
        hint.hidden = true;
        break;
      case 'rate':
        video!.playbackRate = action.rate;
        fast.hidden = !action.fast;
        break;
      case 'preview':
        previewTime.textContent = digits(clockText(action.to, true));
        previewChange.textContent = digits((action.change < 0 ? MINUS : '+') + clockText(Math.abs(action.change), true));
        preview.hidden = false;
        break;
      case 'hidePreview':
        preview.hidden = true;
        break;
    }
  }

  const recognizer = createGestures(
    {
      duration: () => knownSeconds(video.duration),
      position: () => video.currentTime || 0,
      playing: () => !video.paused && !video.ended,
      rate: () => video.playbackRate,
      area: () => {
        const rect = root.getBoundingClientRect();
        return { left: rect.left || 0, width: rect.width || root.clientWidth || 0 };
      },
    },
    carryOut,
  );

  function describeLock() {
    lockButton.setAttribute('aria-label', lock.locked() ? GESTURE_NAMES.unlock : GESTURE_NAMES.lock);
    lockButton.innerHTML = lock.locked() ? LOCKED_ICON : OPEN_ICON;
  }

  const lock = createLock((on) => {
    art.isLock = on;
    if (on) {
      root.classList.add('sahra-locked');
      recognizer.reset();
      if (art.setting) art.setting.show = false;
      if (art.controls) art.controls.show = false;
    } else {
      root.classList.remove('sahra-locked');
      showControls();
    }
    describeLock();
    post(encodePlayerMessage({ type: 'lock', on }));
  });

  const touch = (event: PointerEvent) => ({ id: event.pointerId, x: event.clientX, y: event.clientY, button: event.button });

  surface.addEventListener('pointerdown', (event) => {
    if (lock.locked() || !recognizer.down(touch(event))) return;
    if (surface.setPointerCapture && event.pointerId !== undefined) {
      try {
        surface.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone: its release comes all the same.
      }
    }
  });
  surface.addEventListener('pointermove', (event) => recognizer.move(touch(event)));
  surface.addEventListener('pointerup', (event) => recognizer.up(touch(event)));
  surface.addEventListener('pointercancel', (event) => recognizer.cancel(touch(event)));
  // A long press opens no menu of the browser over the picture.
  surface.addEventListener('contextmenu', (event) => {
    if (event.cancelable) event.preventDefault();
  });

  lockButton.addEventListener('click', (event) => {
    event.stopPropagation();
    lock.toggle();
  });
  pressOnKeys(
    lockButton,
    () => lockButton.click(),
    () => true,
  );

  function guard(event: Event) {
    const verdict = lockVerdict(lock.locked(), {
      type: event.type,
      detail: (event as UIEvent).detail,
      onLockControl: lockLayer.contains(event.target as Node),
    });
    if (verdict.stop) event.stopPropagation();
    if (verdict.prevent && event.cancelable) event.preventDefault();
  }
  for (const type of LOCKED_EVENTS) root.addEventListener(type, guard, { capture: true, passive: false });

  describeLock();
  return { locked: lock.locked, setLocked: (on: boolean) => lock.set(on) };
}
