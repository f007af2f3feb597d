import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { settings } from '@/config/settings';
import { requestHomeFirstGroup } from './homeFirstGroup';
import { pingBackend } from '@/services/versionCheck';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import { EARLY_ANSWERS_GLOBAL, type EarlyAnswer } from '@/services/api/earlyAnswers';

// The page's own script (public/index.html) against the app's requests: the
// addresses it asks early must be exactly those the app asks at the start,
// or the app would ask them all again.
const PAGE = readFileSync(path.join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
const EARLY_SCRIPT = [...PAGE.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('\n');

const BANNER = 'http://cdn.example/art/banner-1.svg';
const realFetch = globalThis.fetch;

let backend: FakeBackend;
let savedUrl: string;
beforeAll(async () => {
  backend = await startFakeBackend();
  savedUrl = settings.SERVER_URL;
  settings.SERVER_URL = backend.url;
});
beforeEach(() => {
  backend.on('GET /api/app-version', { body: { success: true, latest_version: '1.0.0' } });
  backend.on('GET /api/admin/featured/list', {
    body: { success: true, data: [{ id: 1, anime_id: 7, custom_image: BANNER }, { id: 2, anime_id: 8, original_poster: 'b.svg' }] },
  });
  backend.on('GET /api/daily-popular', { body: { success: true, data: [{ id: 3, title: 'أ' }] } });
  backend.on('GET /api/episodes/latest', { body: { success: true, data: [{ id: 4, anime_id: 7 }] } });
});
afterEach(() => {
  backend.reset();
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
});
afterAll(() => {
  settings.SERVER_URL = savedUrl;
  return backend.close();
});

interface PageRun {
  asked: string[];
  answers: Record<string, EarlyAnswer>;
  preloads: Record<string, string>[];
  /** The page's timers that are still pending: run one to make its time pass. */
  timers: Map<number, { delay: number; run: () => void }>;
  /** The delay of every timer the page set. */
  delays: number[];
}

/**
 * Runs the page's script as a browser would, with its fetches going to the
 * fake backend and its timers held until the test runs them.
 */
async function runPageScript({ onLine = true, settle = true } = {}): Promise<PageRun> {
  const asked: string[] = [];
  const preloads: Record<string, string>[] = [];
  const timers: PageRun['timers'] = new Map();
  const delays: number[] = [];
  let nextTimer = 1;
  const window: Record<string, unknown> = {};
  const context = vm.createContext({
    window,
    location: { origin: backend.url },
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
    document: {
      createElement: () => {
        const link: Record<string, string> & { setAttribute?: (name: string, value: string) => void } = {};
        link.setAttribute = (name, value) => void (link[name] = value);
        return link;
      },
      head: { appendChild: (link: Record<string, string>) => preloads.push(link) },
    },
  });
  vm.runInContext(EARLY_SCRIPT, context);
  // Until the check has answered and the group's answers have come and been read.
  if (settle) await new Promise((resolve) => setTimeout(resolve, 300));
  return { asked, preloads, timers, delays, answers: (window[EARLY_ANSWERS_GLOBAL] ?? {}) as Record<string, EarlyAnswer> };
}

/** The addresses the app itself asks at the start: the check, then the home's first group. */
async function appStart(): Promise<string[]> {
  const fetched: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(String(input));
    return realFetch(input, init);
  });
  try {
    await pingBackend();
    const group = requestHomeFirstGroup();
    await Promise.all([group.featured, group.trending, group.latest]);
  } finally {
    spy.mockRestore();
  }
  return fetched;
}

test('the page asks early exactly what the app asks at the start, and the app then asks none of it again', async () => {
  const appAsks = await appStart();
  expect(appAsks).toHaveLength(4);

  const page = await runPageScript();
  expect(page.asked.sort()).toEqual([...appAsks].sort());

  // The app, started with the page's answers in place, takes every one of them.
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
  const askedAgain = await appStart();
  expect(askedAgain).toEqual([]);
});

test('the group waits for the check, and the first featured picture is fetched at once', async () => {
  const page = await runPageScript();
  expect(page.asked[0]).toBe(`${backend.url}/api/app-version`);
  expect(page.preloads).toEqual([expect.objectContaining({ rel: 'preload', as: 'image', href: BANNER, fetchpriority: 'high' })]);
});

test.each([
  ['the check answers 503', () => backend.on('GET /api/app-version', { status: 503, body: { success: false } }), true],
  ['the browser is offline', () => undefined, false],
])('no group is asked when %s', async (_name, arrange, onLine) => {
  arrange();
  const page = await runPageScript({ onLine });
  expect(page.asked).toEqual(onLine ? [`${backend.url}/api/app-version`] : []);
  expect(page.preloads).toEqual([]);
});

test.each([
  ['no featured titles', { success: true, data: [] }],
  ['a first title without a picture', { success: true, data: [{ id: 1, anime_id: 7, custom_image: '' }] }],
  ['an answer without success', { success: false, data: [{ id: 1, custom_image: BANNER }] }],
])('nothing is preloaded for %s', async (_name, body) => {
  backend.on('GET /api/admin/featured/list', { body });
  const page = await runPageScript();
  expect(page.preloads).toEqual([]);
});

describe('the start-up check’s 3.5 s', () => {
  test('end with its answer: an app that takes it later still reads it', async () => {
    const page = await runPageScript();
    expect(page.delays).toEqual([3500]);
    expect(page.timers.size).toBe(0);
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
    await expect(pingBackend()).resolves.toBeUndefined();
  });

  test('abort a check that has not answered by then, and the app sees it fail', async () => {
    let answer: () => void = () => undefined;
    backend.on('GET /api/app-version', () => new Promise((resolve) => (answer = () => resolve({ body: { success: true } }))));
    const page = await runPageScript({ settle: false });
    const [limit] = [...page.timers.values()];
    expect(limit.delay).toBe(3500);
    limit.run();
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
    await expect(pingBackend()).rejects.toMatchObject({ kind: 'network' });
    answer();
    expect(page.asked).toEqual([`${backend.url}/api/app-version`]);
  });
});
