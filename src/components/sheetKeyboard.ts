/**
 * Keyboard help for the servers page. On the phone the system moves the focus
 * with its windows and every role reacts to its keys, so these do nothing
 * here; the web preview's version (keyboard.web.ts) does the work.
 */

/** Anything that can take the keyboard focus: a pressable's element. */
export interface Focusable {
  focus(): void;
}

/** The roles whose keys the web leaves without a press. */
export type KeyedRole = 'link' | 'radio';

/** Extra props that make the keys of `role` press the control. */
export function pressKeys(_role: KeyedRole, _onPress: () => void): object {
  return {};
}

/** Puts the focus on the control, e.g. the first control of a sheet that has just opened. */
export function moveFocus(_control: Focusable | null | undefined): void {}

/**
 * Once a sheet is gone, gives the focus back to the control that opened it,
 * unless something else has taken the focus since; a dialog still open (one
 * that came up as the sheet closed) takes it first. Without a control, only
 * such a dialog does.
 */
export function restoreFocus(_control: Focusable | null | undefined): void {}
