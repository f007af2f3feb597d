import type { Focusable, KeyedRole } from './sheetKeyboard';

export type { Focusable, KeyedRole } from './sheetKeyboard';

interface KeyPress {
  key: string;
  repeat?: boolean;
  preventDefault(): void;
}

/**
 * The web presses a button for Enter and Space, but an element with the link
 * role for neither (it waits for a click that only a real anchor gets) and
 * one with the radio role only for Enter. The missing key presses here:
 * Enter for a link, Space for a radio, once per key press.
 */
const MISSING_KEY: Record<KeyedRole, string> = { link: 'Enter', radio: ' ' };

export function pressKeys(role: KeyedRole, onPress: () => void): object {
  return {
    onKeyDown(event: KeyPress) {
      if (event.key !== MISSING_KEY[role] || event.repeat) return;
      // Space would also scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}

export function moveFocus(control: Focusable | null | undefined): void {
  control?.focus();
}

/** Whether the focus has fallen back to the page itself, as it does when the focused sheet goes. */
function focusHasFallen(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

const CONTROLS = 'button, a[href], input, [role="button"], [role="link"], [role="radio"], [tabindex="0"]';

/** A dialog's control to start at: its chosen option, else its first control. */
function firstControl(dialog: Element): HTMLElement | null {
  return dialog.querySelector<HTMLElement>('[aria-checked="true"]') ?? dialog.querySelector<HTMLElement>(CONTROLS);
}

export function restoreFocus(control: Focusable | null | undefined): void {
  if (!focusHasFallen()) return;
  // A dialog that is still open (one that came up as the sheet closed) has the focus first.
  const dialog = document.querySelector('[aria-modal="true"]');
  if (dialog) firstControl(dialog)?.focus();
  else control?.focus();
}
