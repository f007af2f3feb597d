/**
 * Answers to requests that the web page sent before the app's code had
 * loaded (see public/index.html): the start-up check of the backend and,
 * once it has answered, the home's first group. The page keeps each as a
 * pending response under its absolute address; the app's own request of that
 * address, the first one, takes it instead of asking the network again.
 *
 * On a phone nothing sends such requests, and every request asks the network.
 */

/** What the page keeps for one early request. */
export interface EarlyAnswer {
  answer: Promise<Response>;
  /** `Date.now()` when the request went out. */
  at: number;
}

/** The global under which the page keeps its early requests, by absolute address. */
export const EARLY_ANSWERS_GLOBAL = '__sahraEarlyAnswers';

/**
 * An early answer is only taken by a request made this soon after it went
 * out: the early requests belong to the start, and a screen that asks later
 * (a gate passed only after a retry, say) wants what is current.
 */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

function table(): Record<string, EarlyAnswer | undefined> | undefined {
  const value = (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
  return typeof value === 'object' && value !== null ? (value as Record<string, EarlyAnswer | undefined>) : undefined;
}

/**
 * The early answer to a GET of this absolute address, once: it is removed as
 * it is taken, so that every later request asks the network. None when the
 * page sent no such request or sent it too long ago.
 */
export function takeEarlyAnswer(url: string, now: number = Date.now()): Promise<Response> | undefined {
  const answers = table();
  const early = answers?.[url];
  if (!answers || !early) return undefined;
  delete answers[url];
  if (!(early.answer instanceof Promise) || typeof early.at !== 'number' || now - early.at > EARLY_ANSWER_MAX_AGE_MS) {
    return undefined;
  }
  return early.answer;
}
