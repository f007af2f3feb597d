/*
 * The web page's early requests, run as a browser runs the script that the
 * web export writes into its page (scripts/earlyRequestsScript.ts): built for
 * the app's settings, its fetches going out over real HTTP, its timers held
 * until a test runs them.
 */
import vm from 'node:vm';

import { EARLY_ANSWERS_GLOBAL, type EarlyAnswer } from '@/services/api/earlyAnswers';

import { earlyRequestsScript } from '../scripts/earlyRequestsScript';
import { turn } from './quiet';

export interface PageRun {
  /** The page's script as the export writes it. */
  script: string;
  /** The addresses the page fetched, in order. */
  asked: string[];
  answers: Record<string, EarlyAnswer>;
  /** The page's timers that are still pending: run one to make its time pass. */
  timers: Map<number, { delay: number; run: () => void }>;
  /** The delay of every timer the page set. */
  delays: number[];
}


/**
 * Runs the page's script for the app settings `extra` (its `SERVER_URL`
 * above all). With `settle`, it waits until every answer the page asked for
 * has come, including those it asks once the first have come, and the page
 * has done with them. `answer` stands in for the network (by default the
 * requests go out over HTTP).
 */
export async function runPageScript(
  extra: Record<string, unknown>,
  {
    onLine = true,
    settle = true,
    answer = (address, options) => globalThis.fetch(address, options),
  }: { onLine?: boolean; settle?: boolean; answer?: (address: string, options: RequestInit) => Promise<Response> } = {},
): Promise<PageRun> {
  const script = await earlyRequestsScript(extra);
  const asked: string[] = [];
  const arrivals: Promise<unknown>[] = [];
  const timers: PageRun['timers'] = new Map();
  const delays: number[] = [];
  let nextTimer = 1;
  const context = vm.createContext({
    navigator: { onLine },
    AbortController,
    Date,
    setTimeout: (run: () => void, delay: number) => {
      const id = nextTimer++;
      timers.set(id, { delay, run });
      delays.push(delay);
      return id;
    },
    clearTimeout: (id: number) => timers.delete(id),
    fetch: (address: string, options: RequestInit) => {
      asked.push(address);
      const answered = answer(address, options);
      // Read in whole beside the page, so that the test knows when it has come.
      arrivals.push(answered.then((response) => response.clone().arrayBuffer()).catch(() => undefined));
      return answered;
    },
  });
  vm.runInContext(script, context);
  for (let seen = -1; settle && seen !== arrivals.length; ) {
    seen = arrivals.length;
    await Promise.all(arrivals);
    await turn();
  }
  const answers = (context[EARLY_ANSWERS_GLOBAL] ?? {}) as Record<string, EarlyAnswer>;
  return { script, asked, answers, timers, delays };
}
