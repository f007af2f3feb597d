import { paddedClock, playerDigits } from '../clock';
import { SEEK_STEP_SECONDS } from '../keys';
import { PLAYER_NAMES } from '../texts';

import { setAttribute, windowOf, type Art } from './art';

/** A control's name in the library: "playAndPause" for the element of class "art-control-playAndPause". */
function controlName(element: Element): string {
  const prefix = 'art-control-';
  for (const name of Array.from(element.classList)) if (name.indexOf(prefix) === 0) return name.slice(prefix.length);
  return '';
}

/**
 * The keyboard's way through the player, run once the player exists:
 * - the page's focus starts on the player, so that its keys work at once;
 * - every control is a named button (or, for the position, a slider) in the
 *   tab order, pressed by Enter or Space, and the settings panel's entries too
 *   (a switch among them pressed or not, as it is on or off);
 * - Space (and Enter) plays and pauses, the left and right arrows seek: the
 *   library's own keys where it has them (desktop browsers, once the player
 *   was clicked), these where it leaves them off (phones, and before a click);
 * - the controls stay shown while one of them has the focus.
 */
export function keyboard(art: Art, locale?: string) {
  const names = PLAYER_NAMES;
  const template = art.template;
  const root = template && template.$player;
  if (!template || !root) return;
  const video = template.$video!;
  const document = root.ownerDocument;
  const window = windowOf(root);
  const TEXT_ONLY: Record<string, boolean> = { time: true };
  const NAMES: Record<string, () => string> = {
    playAndPause: () => (video.paused ? names.play : names.pause),
    volume: () => (video.muted || video.volume === 0 ? names.unmute : names.mute),
    setting: () => names.settings,
    fullscreenWeb: () => (art.fullscreenWeb ? names.exitWebFullscreen : names.webFullscreen),
    fullscreen: () => (art.fullscreen ? names.exitFullscreen : names.fullscreen),
  };

  const clock = (seconds: number) => playerDigits(paddedClock(seconds), locale);

  function describePosition() {
    const slider = root!.querySelector('.art-control-progress');
    if (!slider) return;
    setAttribute(slider, 'role', 'slider');
    setAttribute(slider, 'tabindex', '0');
    setAttribute(slider, 'aria-label', names.position);
    setAttribute(slider, 'aria-valuemin', '0');
    setAttribute(slider, 'aria-valuemax', String(Math.floor(art.duration || 0)));
    setAttribute(slider, 'aria-valuenow', String(Math.floor(art.currentTime || 0)));
    setAttribute(slider, 'aria-valuetext', `${clock(art.currentTime)} ${names.of} ${clock(art.duration)}`);
  }

  function describe() {
    for (const control of Array.from(root!.querySelectorAll('.art-controls .art-control'))) {
      const name = controlName(control);
      if (TEXT_ONLY[name]) continue;
      setAttribute(control, 'role', 'button');
      setAttribute(control, 'tabindex', '0');
      if (NAMES[name]) setAttribute(control, 'aria-label', NAMES[name]());
    }
    const setting = root!.querySelector('.art-control-setting');
    if (setting && art.setting) setAttribute(setting, 'aria-expanded', art.setting.show ? 'true' : 'false');
    for (const entry of Array.from(root!.querySelectorAll('.art-setting-item'))) {
      setAttribute(entry, 'role', 'button');
      setAttribute(entry, 'tabindex', '0');
      // A switch (data saving) says whether it is on: of its two icons, the "on" one shows.
      const on = entry.querySelector('.art-icon-switchOn') as HTMLElement | null;
      if (on) setAttribute(entry, 'aria-pressed', on.style.display === 'none' ? 'false' : 'true');
    }
    describePosition();
  }

  function within(element: Element | null, className: string): Element | null {
    for (let node = element; node && node !== root; node = node.parentElement) {
      if (node.classList && node.classList.contains(className)) return node;
    }
    return null;
  }

  /** Whether the element can hold the focus: in the player, and not in a settings panel that is hidden. */
  function reachable(element: Element | null): boolean {
    if (!element || !root!.contains(element)) return false;
    const panel = within(element, 'art-setting-panel');
    return !panel || (Boolean(art.setting && art.setting.show) && panel.classList.contains('art-current'));
  }

  function firstSettingEntry(): HTMLElement | null {
    const panel = root!.querySelector('.art-setting-panel.art-current');
    return panel && (panel.querySelector('.art-setting-item') as HTMLElement | null);
  }

  /** After a press, the focus goes into the settings panel it opened, or stays, or falls back to the player. */
  function settleFocus(pressed: HTMLElement) {
    window.setTimeout(() => {
      describe();
      const opened = art.setting && art.setting.show;
      if (opened && (controlName(pressed) === 'setting' || !reachable(pressed))) {
        const entry = firstSettingEntry();
        if (entry) return entry.focus();
      }
      const active = document.activeElement;
      if (reachable(active) && active !== document.body) return;
      (reachable(pressed) ? pressed : root!).focus();
    }, 0);
  }

  /** A control holds its two states as two icons, one shown; pressing the control clicks the shown one. */
  function press(control: HTMLElement) {
    let target = control;
    for (const child of Array.from(control.children) as HTMLElement[]) {
      if (child.classList.contains('art-icon') && child.style.display !== 'none') {
        target = child;
        break;
      }
    }
    target.click();
    settleFocus(control);
  }

  root.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement | null;
    if (event.key === 'Escape' && art.setting && art.setting.show) {
      event.preventDefault();
      event.stopPropagation();
      art.setting.show = false;
      const setting = root.querySelector('.art-control-setting') as HTMLElement | null;
      (setting || root).focus();
      return;
    }
    if (!target || target.getAttribute('role') !== 'button') return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) press(target);
  });

  const library = (window as unknown as { Artplayer?: { SEEK_STEP?: number } }).Artplayer;
  const step = (library && library.SEEK_STEP) || SEEK_STEP_SECONDS;
  // After the library's own listener: a key that it has handled arrives marked as handled.
  window.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const tag = event.target && (event.target as HTMLElement).tagName;
    if (tag === 'INPUT' || tag === 'TEXTAREA') return;
    if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      if (!event.repeat) art.toggle();
    } else if (event.key === 'ArrowRight') {
      event.preventDefault();
      art.forward = step;
    } else if (event.key === 'ArrowLeft') {
      event.preventDefault();
      art.backward = step;
    }
  });

  function holdingControl(): boolean {
    const active = document.activeElement;
    return Boolean(active && active !== root && root!.contains(active) && (within(active, 'art-bottom') || within(active, 'art-settings')));
  }
  root.addEventListener('focusin', () => {
    if (holdingControl() && art.controls) art.controls.show = true;
  });

  for (const state of ['video:play', 'video:pause', 'video:playing', 'video:volumechange', 'fullscreen', 'fullscreenWeb', 'setting', 'ready']) art.on(state, describe);
  for (const time of ['video:timeupdate', 'video:durationchange', 'video:loadedmetadata', 'seek']) art.on(time, describePosition);
  // The library hides the controls a while after the last pointer move; not while the keyboard is on one.
  art.on('video:timeupdate', () => {
    if (holdingControl() && art.controls && !art.controls.show) art.controls.show = true;
  });
  // A switch pressed by a pointer changes its icons after the click.
  if (template.$setting) template.$setting.addEventListener('click', () => window.setTimeout(describe, 0));
  if (window.MutationObserver) {
    // The settings panels are built when they first open, and later controls may be added.
    const observer = new window.MutationObserver(describe);
    for (const part of [template.$setting, template.$controlsLeft, template.$controlsCenter, template.$controlsRight]) {
      if (part) observer.observe(part, { childList: true, subtree: part === template.$setting });
    }
  }

  setAttribute(root, 'role', 'application');
  setAttribute(root, 'aria-label', names.player);
  setAttribute(root, 'tabindex', '0');
  describe();
  try {
    root.focus({ preventScroll: true });
  } catch {
    // An engine without focus options: the focus stays where it is.
  }
}
