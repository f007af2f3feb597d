import { requestHomeFirstGroup } from './homeFirstGroup';
import { pingBackend } from '@/services/versionCheck';
import { servedBackend } from '@test/drawnLists';
import { runPageScript } from '@test/pageScript';

import { EARLY_ANSWERS_GLOBAL } from '@/services/api/earlyAnswers';

// The page's own script (public/index.html) against the app's requests: the
// addresses it asks early must be exactly those the app asks at the start,
// or the app would ask them all again.
const BANNER = 'http://cdn.example/art/banner-1.svg';
const realFetch = globalThis.fetch;

const served = servedBackend({ asServer: true });
beforeEach(() => {
  const { backend } = served;
  backend.on('GET /api/app-version', { body: { success: true, latest_version: '1.0.0' } });
  backend.on('GET /api/admin/featured/list', {
    body: { success: true, data: [{ id: 1, anime_id: 7, custom_image: BANNER }, { id: 2, anime_id: 8, original_poster: 'b.svg' }] },
  });
  backend.on('GET /api/daily-popular', { body: { success: true, data: [{ id: 3, title: 'أ' }] } });
  backend.on('GET /api/episodes/latest', { body: { success: true, data: [{ id: 4, anime_id: 7 }] } });
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
});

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

  const page = await runPageScript(served.backend);
  expect(page.asked.sort()).toEqual([...appAsks].sort());

  // The app, started with the page's answers in place, takes every one of them.
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
  const askedAgain = await appStart();
  expect(askedAgain).toEqual([]);
});

test('the group waits for the check, and the first featured picture is fetched at once', async () => {
  const page = await runPageScript(served.backend);
  expect(page.asked[0]).toBe(`${served.backend.url}/api/app-version`);
  const picture = page.document.querySelector('#start-shell img');
  expect([picture?.getAttribute('src'), picture?.getAttribute('fetchpriority')]).toEqual([BANNER, 'high']);
});

test.each([
  ['the check answers 503', () => served.backend.on('GET /api/app-version', { status: 503, body: { success: false } }), true],
  ['the browser is offline', () => undefined, false],
])('no group is asked when %s', async (_name, arrange, onLine) => {
  arrange();
  const page = await runPageScript(served.backend, { onLine });
  expect(page.asked).toEqual(onLine ? [`${served.backend.url}/api/app-version`] : []);
  expect(page.document.getElementById('start-shell')).toBeNull();
});

describe('the start-up check’s 3.5 s', () => {
  test('end with its answer: an app that takes it later still reads it', async () => {
    const page = await runPageScript(served.backend);
    expect(page.delays[0]).toBe(3500);
    expect([...page.timers.values()].map((timer) => timer.delay)).not.toContain(3500);
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
    await expect(pingBackend()).resolves.toBeUndefined();
  });

  test('abort a check that has not answered by then, and the app sees it fail', async () => {
    let answer: () => void = () => undefined;
    served.backend.on('GET /api/app-version', () => new Promise((resolve) => (answer = () => resolve({ body: { success: true } }))));
    const page = await runPageScript(served.backend, { settle: false });
    const [limit] = [...page.timers.values()];
    expect(limit.delay).toBe(3500);
    limit.run();
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = page.answers;
    await expect(pingBackend()).rejects.toMatchObject({ kind: 'network' });
    answer();
    expect(page.asked).toEqual([`${served.backend.url}/api/app-version`]);
  });
});
