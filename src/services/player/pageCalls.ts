import { checkTimes } from '@/services/skipTimes/checkTimes';
import { jsonObjectOf } from '@/services/watching/playerMessages';

import { scriptLiteral } from './pageText';
import type { SkipTimesNow } from './skipRules';

/*
 * What the app tells a running player page: typed calls, each as JSON text.
 * On the phone the app injects a script that hands the text to the page's
 * global; on the web preview it posts the text to the page's frame, and the
 * page takes it only from its parent window. A text that does not parse as
 * one of these is ignored.
 */

/** The field that marks a call of the app, so that other messages are told apart. */
export const PAGE_CALL_FIELD = 'sahraPage';

export type PageCall =
  /** The episode's skip times changed (found later, or the viewer's marks). */
  { type: 'skipTimes' } & SkipTimesNow;

export function encodePageCall(call: PageCall): string {
  const { type, ...fields } = call;
  return JSON.stringify({ [PAGE_CALL_FIELD]: type, ...fields });
}

/**
 * Run in the phone's web view as the viewer leaves: the page posts its place
 * at once, while the screen still listens (a report sent as the web view goes
 * away is lost). It only calls the page script; the final `true` is what the
 * web view expects of injected code.
 */
export const PLACE_REQUEST_SCRIPT = 'window.SahraPlayerPage && window.SahraPlayerPage.reportPlace(); true;';

/** The script that the phone's web view runs for a call; the final `true` is what the web view expects of injected code. */
export function pageCallScript(call: PageCall): string {
  return `window.SahraPlayerPage && window.SahraPlayerPage.receive(${scriptLiteral(encodePageCall(call))}); true;`;
}

export function parsePageCall(data: unknown): PageCall | null {
  const fields = jsonObjectOf(data);
  if (!fields || fields[PAGE_CALL_FIELD] !== 'skipTimes') return null;
  return { type: 'skipTimes', intervals: checkTimes(fields.intervals), marking: fields.marking === true };
}
