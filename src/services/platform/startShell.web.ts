/** The element that public/index.html draws the home's first slide into. */
export const START_SHELL_ID = 'start-shell';
/** Set once the app no longer wants the page's slide: a slide not drawn by then is never drawn. */
export const START_SHELL_ENDED = '__sahraStartShellEnded';

/**
 * Removes the page's drawing of the home's first slide, once the app's own
 * carousel has shown its banner or the app shows anything else. It goes in
 * the next frame, the one in which the app's banner is painted, so that the
 * screen never shows what lies between. Calling it again does nothing.
 */
export function endStartShell(): void {
  (globalThis as Record<string, unknown>)[START_SHELL_ENDED] = true;
  const shell = document.getElementById(START_SHELL_ID);
  if (!shell) return;
  shell.id = '';
  requestAnimationFrame(() => shell.remove());
}
