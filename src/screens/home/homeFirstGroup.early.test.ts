/**
 * @jest-environment node
 */
import { settings } from '@/config/settings';
import { requestHomeFirstGroup } from './homeFirstGroup';
import { pingBackend } from '@/services/versionCheck';
import { servedBackend } from '@test/drawnLists';
import { runPageScript } from '@test/pageScript';
import { turn } from '@test/quiet';

import { EARLY_ANSWERS_GLOBAL } from '@/services/api/earlyAnswers';

// The web page's early requests against the app's own. The page is built for
// the app's backend address (SERVER_URL, here the fake backend, on another
// host than any page), and the addresses it asks early must be exactly those
// that the app asks at the start, or the app would ask them all again.
const realFetch = globalThis.fetch;

const served = servedBackend({ asServer: true });
/**
 * Built anew at each call, so the backend's address is read only when a test needs it.
 */
const checkAddress = () => `${served.backend.url}/api/app-version`;
// Gives the check and the three lists a good answer before each test, so that a test replaces only
// the answer it is about.
beforeEach(() => {
  const { backend } = served;
  backend.on('GET /api/app-version', { body: { success: true, latest_version: '1.0.0' } });
  backend.on('GET /api/admin/featured/list', { body: { success: true, data: [{ id: 1, anime_id: 7, custom_image: 'a.svg' }] } });
  backend.on('GET /api/daily-popular', { body: { success: true, data: [{ id: 3, title: 'أ' }] } });
  backend.on('GET /api/episodes/latest', { body: { success: true, data: [{ id: 4, anime_id: 7 }] } });
});
// Early answers left on the global object would be taken by the app in the next test, and its
// requests would go uncounted.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL];
});

/** The page as the export builds it for the app's settings. */
const page = (options?: Parameters<typeof runPageScript>[1]) => runPageScript({ SERVER_URL: settings.SERVER_URL }, options);

/** The addresses the app itself asks at the start: the check, then the home's first group. */
async function appStart(): Promise<string[]> {
  const fetched: string[] = [];
  // Records each address and passes the call on to the `fetch` kept at the top of the file.
  // Calling `globalThis.fetch` here would reach this spy again, without end.
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    fetched.push(String(input));
    return realFetch(input, init);
  });
  try {
    await pingBackend();
    const group = requestHomeFirstGroup();
    // All three lists must have come before the spy is taken away, or a request sent late would be
    // missing from the record.
    await Promise.all([group.featured, group.trending, group.latest]);
  } finally {
    spy.mockRestore();
  }
  return fetched;
}

test('the page asks early exactly what the app asks at the start, and the app then asks none of it again', async () => {
  const appAsks = await appStart();
  // One check and three lists make four; without this count, two empty lists would also pass as
  // equal below.
  expect(appAsks).toHaveLength(4);

  const run = await page();
  // Both sides are sorted because only the set of addresses matters, not the order in which the
  // three lists go out.
  expect(run.asked.sort()).toEqual([...appAsks].sort());

  // The app, started with the page's answers in place, takes every one of them.
  (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = run.answers;
  // Only requests that reach `fetch` are recorded, so an empty list means that all four were met
  // from the page's answers.
  const askedAgain = await appStart();
  expect(askedAgain).toEqual([]);
});

// Each row gives the settings and the base address expected: one trailing slash is dropped, a path
// is kept, and a closing script tag stays in the address while the script's own text must not
// contain it.
test.each([
  ['none: the default', {}, 'http://127.0.0.1:8080'],
  ['one with a trailing slash', { SERVER_URL: 'https://api.example.test/' }, 'https://api.example.test'],
  ['one under a path', { SERVER_URL: 'https://example.test/sahra' }, 'https://example.test/sahra'],
  ['one that would end the page’s script', { SERVER_URL: 'https://example.test/</script><b>' }, 'https://example.test/</script><b>'],
])('the page asks the backend address of the app’s settings, given %s', async (_name, extra, base) => {
  // The 503 stops the page after its check, so exactly one address is expected for each row.
  const run = await runPageScript(extra, { answer: async () => new Response('{}', { status: 503 }) });
  expect(run.script).not.toMatch(/<\/script/i);
  expect(run.asked).toEqual([`${base}/api/app-version`]);
});

test('the group waits for the check’s answer', async () => {
  let arrived: () => void = () => undefined;
  // Two promises steer this test: `checkArrived` tells it that the check has reached the backend,
  // and `held` keeps the answer back until `release` is called.
  const checkArrived = new Promise<void>((resolve) => (arrived = resolve));
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  served.backend.on('GET /api/app-version', async () => {
    arrived();
    await held;
    return { body: { success: true } };
  });
  // The run must return while the check is still unanswered, since the release comes only further
  // down.
  const run = await page({ settle: false });
  await checkArrived;
  expect(run.asked).toEqual([checkAddress()]);
  release();
  await run.answers[checkAddress()].answer;
  // The answer has come, but the page's own reaction to it needs one more turn before the three
  // lists join the check, 1 + 3 = 4.
  await turn();
  expect(run.asked).toHaveLength(4);
});

// A refused check still counts as one request; offline, not even the check goes out.
test.each([
  ['the check answers 503', () => served.backend.on('GET /api/app-version', { status: 503, body: { success: false } }), true],
  ['the browser is offline', () => undefined, false],
])('no group is asked when %s', async (_name, arrange, onLine) => {
  arrange();
  const run = await page({ onLine });
  expect(run.asked).toEqual(onLine ? [checkAddress()] : []);
});

describe('the start-up check’s 3.5 s', () => {
  test('end with its answer: an app that takes it later still reads it', async () => {
    const run = await page();
    expect(run.delays).toEqual([3500]);
    // One limit of 3500 ms was set, and none is left once the check has answered, so nothing can
    // abort an answer that the app has yet to read.
    expect(run.timers.size).toBe(0);
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = run.answers;
    await expect(pingBackend()).resolves.toBeUndefined();
  });

  test('abort a check that has not answered by then, and the app sees it fail', async () => {
    let answer: () => void = () => undefined;
    served.backend.on('GET /api/app-version', () => new Promise((resolve) => (answer = () => resolve({ body: { success: true } }))));
    const run = await page({ settle: false });
    const [limit] = [...run.timers.values()];
    expect(limit.delay).toBe(3500);
    // Runs the limit by hand, so the test does not wait 3.5 seconds.
    limit.run();
    (globalThis as Record<string, unknown>)[EARLY_ANSWERS_GLOBAL] = run.answers;
    await expect(pingBackend()).rejects.toMatchObject({ kind: 'network' });
    // Lets the held request end at the backend; the late answer brings no group, and the check
    // remains the only address asked.
    answer();
    expect(run.asked).toEqual([checkAddress()]);
  });
});
