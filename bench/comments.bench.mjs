// Scrolling a long comment thread in the web preview, in headless chromium
// at a phone viewport, against `npm run demo` on this machine with two
// episodes given threads of 1,000 and 10,000 comments (replies included):
//   comments_long_frames_pct_1k   the share of frames longer than 50 ms
//   comments_long_frames_pct_10k  (requestAnimationFrame to the next) during
//                                 20 s of steady wheel scrolling, down and back
//   comments_dom_growth           the page's element count after that scroll
//                                 over the count before it, the larger of the
//                                 two threads
// The page runs on a CPU 4x slower (BENCH_CPU_SLOWDOWN), as a mid-range
// phone does next to this machine. BENCH_PORT picks the demo's port (default
// 18767, the web bench's, so that the two share one export when run in turn).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { launch, PHONE } from '../e2e/support/browser.mjs';
import { ROOT, startDemo, tempData } from '../e2e/support/demo.mjs';

const SIZES = [1000, 10_000];
const SCROLL_MS = 20_000;
// A brisk, steady wheel scroll; half the time down, half back up.
const SPEED_PX_PER_S = 1500;
const LONG_FRAME_MS = 50;
const TARGET_PCT = 5;
const TARGET_GROWTH = 1.3;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN || 4);

/** Puts the demo catalogue and the long threads in a fresh database, and gives their episodes. */
function seed(databaseFile) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'longThreads.ts'), databaseFile, ...SIZES.map(String)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`seeding the long threads failed:\n${run.stderr}`);
  return JSON.parse(run.stdout.trim().split('\n').pop());
}

/**
 * In the page: from `__startFrames()` until `__stopFrames()`, which gives
 * them, notes the time between animation frames and how far down the list
 * (the scrolling box around the comments) has been scrolled.
 */
function frameWatch() {
  let frames = null;
  const scroller = () => {
    for (let node = document.querySelector('[data-testid^="comment-"]'); node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
    }
    return null;
  };
  window.__startFrames = () => {
    const watch = { deltas: [], last: 0, on: true, box: scroller(), deepest: 0 };
    frames = watch;
    const tick = (time) => {
      if (!watch.on) return;
      if (watch.last) watch.deltas.push(time - watch.last);
      watch.last = time;
      watch.deepest = Math.max(watch.deepest, watch.box?.scrollTop ?? 0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    frames.on = false;
    return { deltas: frames.deltas, deepest: Math.round(frames.deepest), back: Math.round(frames.box?.scrollTop ?? 0) };
  };
}

const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);
const settle = (page, ms) => page.waitForTimeout(ms);

async function scrollThread(browser, address, { episodeId, animeId }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(frameWatch);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${address}/anime/comments/${animeId}?episodeId=${episodeId}&title=${encodeURIComponent('بيان')}`);
  await page.locator('[data-testid^="comment-"]').first().waitFor({ timeout: 300_000 });
  // The pictures and the first layout passes settle before the count.
  await settle(page, 1500);
  const before = await elementCount(page);

  const box = await page.locator('[data-testid^="comment-"]').first().boundingBox();
  const x = Math.round(PHONE.viewport.width / 2);
  const y = Math.round(Math.min(PHONE.viewport.height - 200, Math.max(box?.y ?? 0, 200) + 200));
  const distance = Math.round((SPEED_PX_PER_S * SCROLL_MS) / 2000);
  await page.evaluate(() => window.__startFrames());
  const started = Date.now();
  for (const yDistance of [-distance, distance]) {
    await session.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance,
      speed: SPEED_PX_PER_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const { deltas, deepest, back } = await page.evaluate(() => window.__stopFrames());
  const scrolledMs = Date.now() - started;
  await settle(page, 1000);
  const after = await elementCount(page);
  await context.close();
  // A gesture that did not reach the list would measure an idle page.
  if (deepest < distance / 2) throw new Error(`the list scrolled only ${deepest} px of ${distance}`);

  const long = deltas.filter((delta) => delta > LONG_FRAME_MS);
  return {
    frames: deltas.length,
    longFrames: long.length,
    longMs: Math.round(long.reduce((sum, delta) => sum + delta, 0)),
    scrolledMs,
    deepest,
    back,
    before,
    after,
  };
}

const data = tempData('bench-comments');
let demo;
let browser;
try {
  const episodes = seed(data.databaseFile);
  demo = startDemo({ name: 'bench-comments', port: Number(process.env.BENCH_PORT || 18767), ...data });
  const address = await demo.ready;
  browser = await launch();
  const results = [];
  for (const episode of episodes) {
    const result = await scrollThread(browser, address, episode);
    results.push({ ...episode, ...result });
    console.error(
      `# ${episode.comments} comments: ${result.longFrames} of ${result.frames} frames over ${LONG_FRAME_MS} ms (${result.longMs} ms of them) in ${result.scrolledMs} ms, ${result.deepest} px down and back to ${result.back}; elements ${result.before} -> ${result.after}`,
    );
  }
  const pct = (result) => (result.frames ? (100 * result.longFrames) / result.frames : 100).toFixed(1);
  const growth = Math.max(...results.map((result) => result.after / result.before));
  const bySize = (size) => results.find((result) => result.comments === size);
  console.log(`comments_long_frames_pct_1k: ${pct(bySize(1000))} % (target <= ${TARGET_PCT})`);
  console.log(`comments_long_frames_pct_10k: ${pct(bySize(10_000))} % (target <= ${TARGET_PCT})`);
  console.log(`comments_dom_growth: ${growth.toFixed(2)} ratio (target <= ${TARGET_GROWTH})`);
} finally {
  await browser?.close();
  await demo?.stop();
  data.cleanup();
}
