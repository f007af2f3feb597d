// Scrolling a long comment thread in the web preview, in headless chromium
// at a phone viewport, against `npm run demo` on this machine with two
// episodes given threads of 1,000 and 10,000 comments (replies included):
//   comments_long_frames_pct_1k   the share of frames longer than 50 ms
//   comments_long_frames_pct_10k  (requestAnimationFrame to the next) during
//                                 20 s of steady wheel scrolling, down and back
//   comments_dom_growth           the page's element count after that scroll
//                                 over the count before it, the largest of
//                                 all the scrolls
// Each thread is scrolled three times (RUNS), each in a fresh page; a figure is
// the median of its runs (a shared, busy machine stalls single runs), and the
// comment line above the figures gives every run's own.
// The page runs on a CPU 4x slower (BENCH_CPU_SLOWDOWN), as a mid-range
// phone does next to this machine. BENCH_PORT picks the demo's port (default
// 18767, the web bench's, so that the two share one export when run in turn).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { launch, PHONE } from '../e2e/support/browser.mjs';
import { ROOT, startDemo, tempData } from '../e2e/support/demo.mjs';

const SIZES = [1000, 10_000];
const RUNS = 3;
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
    deepest,
    back,
    before,
    after,
  };
}

/** The share of a scroll's frames that were long, in per cent, to one decimal. */
const pct = (result) => (result.frames ? (100 * result.longFrames) / result.frames : 100).toFixed(1);

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await scrollThread(browser, address, episode));
    results.push({ ...episode, runs });
    const each = runs.map((r) => `${pct(r)} % (${r.longFrames} of ${r.frames}, ${r.longMs} ms, ${r.deepest} px down and back to ${r.back}, elements ${r.before} -> ${r.after})`);
    console.error(`# ${episode.comments} comments, frames over ${LONG_FRAME_MS} ms in ${RUNS} scrolls of ${SCROLL_MS / 1000} s: ${each.join('; ')}`);
  }
  const bySize = (size) => results.find((result) => result.comments === size);
  const medianPct = (size) => median(bySize(size).runs.map((run) => Number(pct(run)))).toFixed(1);
  const growth = Math.max(...results.flatMap((result) => result.runs.map((run) => run.after / run.before)));
  console.log(`comments_long_frames_pct_1k: ${medianPct(1000)} % (target <= ${TARGET_PCT})`);
  console.log(`comments_long_frames_pct_10k: ${medianPct(10_000)} % (target <= ${TARGET_PCT})`);
  console.log(`comments_dom_growth: ${growth.toFixed(2)} ratio (target <= ${TARGET_GROWTH})`);
} finally {
  await browser?.close();
  await demo?.stop();
  data.cleanup();
}
