/*
 * The web page's own script (public/index.html), run as a browser runs it:
 * its fetches go to a fake backend, its timers are held until a test runs
 * them, and what it draws goes into a page of jsdom's.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { JSDOM } from 'jsdom';

import { EARLY_ANSWERS_GLOBAL, type EarlyAnswer } from '@/services/api/earlyAnswers';

import type { FakeBackend } from './fakeBackend';
import { untilQuiet } from './quiet';

const PAGE = readFileSync(path.join(__dirname, '..', 'public', 'index.html'), 'utf8');
const PAGE_SCRIPT = [...PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');

export interface PageRun {
  /** The addresses the page fetched, in order. */
  asked: string[];
  answers: Record<string, EarlyAnswer>;
  /** The page, as the script has left it. */
  document: Document;
  /** The page's timers that are still pending: run one to make its time pass. */
  timers: Map<number, { delay: number; run: () => void }>;
  /** The delay of every timer the page set. */
  delays: number[];
  /** The events the page listens to on its window (`globals` are on it when the script starts). */
  windowListeners: Map<string, () => void>;
}

export async function runPageScript(
  backend: FakeBackend,
  {
    onLine = true,
    settle = true,
    pathname = '/',
    globals = {},
  }: { onLine?: boolean; settle?: boolean; pathname?: string; globals?: Record<string, unknown> } = {},
): Promise<PageRun> {
  const asked: string[] = [];
  const timers: PageRun['timers'] = new Map();
  const delays: number[] = [];
  const windowListeners: PageRun['windowListeners'] = new Map();
  let nextTimer = 1;
  const { document } = new JSDOM('<!doctype html><html><head></head><body></body></html>').window;
  const window: Record<string, unknown> = {
    ...globals,
    addEventListener: (type: string, listener: () => void) => windowListeners.set(type, listener),
  };
  const realFetch = globalThis.fetch;
  const context = vm.createContext({
    window,
    document,
    location: { origin: backend.url, pathname },
    navigator: { onLine },
    AbortController,
    Array,
    setTimeout: (run: () => void, delay: number) => {
      const id = nextTimer++;
      timers.set(id, { delay, run });
      delays.push(delay);
      return id;
    },
    clearTimeout: (id: number) => timers.delete(id),
    fetch: (address: string, options: RequestInit) => {
      asked.push(backend.url + address);
      return realFetch(backend.url + address, options);
    },
  });
  vm.runInContext(PAGE_SCRIPT, context);
  // Until every answer the page asked for has come and been read, including
  // those it asks for once the first have come, and the page has done with them.
  if (settle) await untilQuiet();
  return { asked, document, timers, delays, windowListeners, answers: (window[EARLY_ANSWERS_GLOBAL] ?? {}) as Record<string, EarlyAnswer> };
}
