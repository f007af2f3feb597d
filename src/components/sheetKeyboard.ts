/**
 * Keyboard and remote help for the sheets and the controls that open them.
 * On the phone the system moves the focus with its windows (into a sheet as
 * it opens, back to the control underneath as it closes) and every role
 * reacts to its keys, so these do nothing here; the web preview's version
 * (sheetKeyboard.web.ts) does the work.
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
 * Once a sheet is gone, gives the focus back to the control that opened it;
 * a dialog still open (one that came up as the sheet closed) keeps it or
 * takes it instead. Without a control (the sheet closed into a screen that
 * takes the focus itself), only such a dialog does.
 */
export function restoreFocus(_control: Focusable | null | undefined): void {}

/**
 * Whether the dialog under a sheet hears the system back action itself and
 * closes the sheet: the phone's does.
 */
export const DIALOG_HEARS_BACK = true;

/** What an open sheet gives for its keys: how Escape closes it, and its panel, inside which Tab goes round. */
export interface SheetKeys {
  onEscape(): void;
  panel(): unknown;
}

/**
 * While a sheet is open, Escape closes it and Tab goes round its panel's
 * controls, never out to the page underneath; the keys go to the last sheet
 * to have started listening. Gives the way to stop. On the phone the system
 * does both, through the dialog's own window.
 */
export function listenForSheetKeys(_keys: SheetKeys): () => void {
  return () => undefined;
}
