import type { Focusable, KeyedRole, SheetKeys } from './sheetKeyboard';

export type { Focusable, KeyedRole, SheetKeys } from './sheetKeyboard';

interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The web presses a button for Enter and Space, but an element with the link
 * role for neither (it waits for a click that only a real anchor gets) and
 * one with the radio role only for Enter. The missing keys press here, once
 * per key press: Enter and Space for a link (every control of the app works
 * with both, as a remote's centre key and a keyboard's), Space for a radio.
 */
const MISSING_KEYS: Record<KeyedRole, readonly string[]> = { link: ['Enter', ' '], radio: [' '] };

export function pressKeys(role: KeyedRole, onPress: () => void): object {
  return {
    onKeyDown(event: KeyPress) {
      if (!MISSING_KEYS[role].includes(event.key) || event.repeat) return;
      // Space would also scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}

export function moveFocus(control: Focusable | null | undefined): void {
  control?.focus();
}

const CONTROLS = 'button, a[href], input, [role="button"], [role="link"], [role="radio"], [tabindex="0"]';

/** A dialog's control to start at: its chosen option, else its first control. */
function firstControl(dialog: Element): HTMLElement | null {
  return dialog.querySelector<HTMLElement>('[aria-checked="true"]') ?? dialog.querySelector<HTMLElement>(CONTROLS);
}

/** The dialog on top of the page (the last one open), if any. */
function topDialog(): Element | undefined {
  const dialogs = document.querySelectorAll('[aria-modal="true"]');
  return dialogs[dialogs.length - 1];
}

/**
 * Where the focus was left does not count: the page's own dialog layer
 * puts it back on whatever had it when the sheet opened, which may be a
 * control of a sheet that has gone or of the page under the player. The
 * dialog on top, if one is still open (one that came up as the sheet
 * closed), keeps the focus or takes it; else the control gets it.
 */
export function restoreFocus(control: Focusable | null | undefined): void {
  const dialog = topDialog();
  if (!dialog) control?.focus();
  else if (!dialog.contains(document.activeElement)) firstControl(dialog)?.focus();
}

/**
 * The web's dialog hears Escape and keeps Tab inside itself only once its
 * sheet has finished coming in, and hears Escape under an alert that took it
 * too: the sheet listens itself.
 */
export const DIALOG_HEARS_BACK = false;

/** The sheets open, in the order they opened: the keys go to the last. */
const openSheets: SheetKeys[] = [];

/** The controls of a panel that Tab stops on, in order. */
function tabStops(panel: unknown): HTMLElement[] {
  if (typeof (panel as Element | null)?.querySelectorAll !== 'function') return [];
  return [...(panel as Element).querySelectorAll<HTMLElement>(CONTROLS)].filter((control) => control.tabIndex >= 0);
}

/**
 * Tab within the panel is the browser's own; only past either end, or from
 * outside the panel, the sheet sends the focus round to its other end.
 */
function nextStop(stops: HTMLElement[], backwards: boolean): HTMLElement | undefined {
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (at === -1) return backwards ? stops[stops.length - 1] : stops[0];
  if (backwards) return at === 0 ? stops[stops.length - 1] : undefined;
  return at === stops.length - 1 ? stops[0] : undefined;
}

/** Whether a dialog other than the sheet's (an alert) lies over the panel. */
function coveredByAnother(panel: unknown): boolean {
  const onTop = topDialog();
  return onTop !== undefined && !onTop.contains(panel as Node);
}

function onSheetKey(event: KeyboardEvent): void {
  const top = openSheets[openSheets.length - 1];
  // An alert over the sheet keeps its own keys.
  if (!top || event.defaultPrevented || coveredByAnother(top.panel())) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
  } else if (event.key === 'Tab') {
    const next = nextStop(tabStops(top.panel()), event.shiftKey);
    if (!next) return;
    event.preventDefault();
    next.focus();
  }
}

export function listenForSheetKeys(keys: SheetKeys): () => void {
  if (openSheets.length === 0) document.addEventListener('keydown', onSheetKey);
  openSheets.push(keys);
  return () => {
    const at = openSheets.lastIndexOf(keys);
    if (at >= 0) openSheets.splice(at, 1);
    if (openSheets.length === 0) document.removeEventListener('keydown', onSheetKey);
  };
}
