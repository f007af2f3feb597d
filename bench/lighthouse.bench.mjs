// Lighthouse 12's performance score of the web preview's home, against
// `npm run demo` on this machine: the mobile preset with its simulated
// throttling (150 ms round trip, 1.6 Mbps, CPU 4x slower), in Debian's
// chromium (CHROMIUM_PATH), never a browser of Lighthouse's own.
//   lighthouse_performance   the median score of 3 runs, 0 to 100
// Beside it, as comments, the median run's metrics and its largest savings.
// BENCH_PORT picks the demo's port (default 18767, the web bench's, so that
// both measure one build); BENCH_ADDRESS measures a preview already running;
// BENCH_LIGHTHOUSE_REPORT=<file> keeps the median run's report (JSON).
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { CHROMIUM } from '../e2e/support/browser.mjs';
import { startDemo, tempData } from '../e2e/support/demo.mjs';

const RUNS = 3;
const TARGET = 90;
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const require = createRequire(import.meta.url);
const { default: lighthouse } = await import(pathToFileURL(require.resolve('lighthouse')).href);
// The launcher that Lighthouse itself depends on.
const chromeLauncher = await import(pathToFileURL(createRequire(require.resolve('lighthouse')).resolve('chrome-launcher')).href);

/** Chromium as this machine allows it: no background traffic, and no sandbox only where it cannot start (as root). */
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function score(chrome, address) {
  const run = await lighthouse(address, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    throttlingMethod: 'simulate',
  });
  const { categories, audits } = run.lhr;
  const savings = Object.values(audits)
    .filter((audit) => audit.details?.type === 'opportunity' && (audit.details.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
    .slice(0, 4)
    .map((audit) => `${audit.id} ${audit.displayValue ?? ''}`.trim());
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    metrics: METRICS.map((id) => `${id} ${audits[id]?.displayValue ?? '?'}`),
    savings,
    warnings: run.lhr.runWarnings,
    report: run.report,
  };
}

const data = process.env.BENCH_ADDRESS ? null : tempData('bench-lighthouse');
const demo = data && startDemo({ name: 'bench-lighthouse', port: Number(process.env.BENCH_PORT || 18767), ...data });
let chrome;
try {
  const address = `${demo ? await demo.ready : process.env.BENCH_ADDRESS.replace(/\/+$/, '')}/`;
  chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  // One run warms the backend's caches.
  await score(chrome, address);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await score(chrome, address));
  runs.sort((a, b) => a.score - b.score);
  const middle = runs[Math.floor(RUNS / 2)];
  console.log(`lighthouse_performance: ${middle.score} score (target >= ${TARGET})`);
  console.log(`# scores ${runs.map((run) => run.score).join(', ')}; median run: ${middle.metrics.join(', ')}`);
  if (middle.savings.length) console.log(`# largest savings: ${middle.savings.join('; ')}`);
  for (const warning of middle.warnings) console.log(`# warning: ${warning}`);
  if (process.env.BENCH_LIGHTHOUSE_REPORT) writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, middle.report);
} finally {
  await chrome?.kill();
  await demo?.stop();
  data?.cleanup();
}
