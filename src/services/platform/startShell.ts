/**
 * The page's own drawing of the home's first slide, which the web page shows
 * while the app's code loads. A phone has none: its splash screen stays up
 * until the app draws.
 */
export function endStartShell(): void {}
