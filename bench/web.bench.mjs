// Start-up of the web preview in headless chromium, against `npm run demo`
// on this machine:
//   web_first_poster_ms  from navigation to the first catalogue picture (a
//                        carousel banner or a poster) loaded on the home screen,
//                        on a phone viewport under the mobile throttle (150 ms
//                        latency, 1.6 Mbps down, 750 Kbps up, CPU 4x slower);
//                        the median of 5 cold starts (empty cache each time)
//   web_js_home_bytes    the JavaScript that "/" loads up to that picture
//                        (bytes of the response bodies, as served)
// BENCH_PORT picks the demo's port (default 18767); BENCH_ADDRESS measures a
// preview that is already running instead.
import { launch, PHONE } from '../e2e/support/browser.mjs';
import { startDemo, tempData } from '../e2e/support/demo.mjs';

const RUNS = 5;
const TARGET_MS = 5000;
const TARGET_BYTES = 2_500_000;
// Lighthouse's mobile throttle: 1.6 Mbps is 1638.4 Kbps; 750 Kbps up.
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

/** Notes, in the page, when the first catalogue picture has loaded (load events reach the document in the capture phase). */
function markFirstPicture() {
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (window.__firstPictureMs === undefined && target instanceof HTMLImageElement && /\/art\//.test(target.currentSrc || target.src)) {
        window.__firstPictureMs = performance.now();
      }
    },
    true,
  );
}

async function coldStart(browser, address, { throttle }) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(markFirstPicture);
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    await session.send('Network.emulateNetworkConditions', NETWORK);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => body.length, () => 0));
  });
  await page.goto(`${address}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstPictureMs !== undefined, null, { timeout: 120_000, polling: 250 });
  const ms = await page.evaluate(() => window.__firstPictureMs);
  const bytes = (await Promise.all(scripts)).reduce((sum, length) => sum + length, 0);
  await context.close();
  return { ms, bytes };
}

const data = process.env.BENCH_ADDRESS ? null : tempData('bench');
const demo = data && startDemo({ name: 'bench', port: Number(process.env.BENCH_PORT || 18767), ...data });
let browser;
try {
  const address = demo ? await demo.ready : process.env.BENCH_ADDRESS.replace(/\/+$/, '');
  browser = await launch();
  // One unthrottled start warms the backend's caches and counts the JavaScript.
  const { bytes } = await coldStart(browser, address, { throttle: false });
  const times = [];
  for (let run = 0; run < RUNS; run += 1) times.push((await coldStart(browser, address, { throttle: true })).ms);
  times.sort((a, b) => a - b);
  const median = times[Math.floor(RUNS / 2)];
  console.log(`web_first_poster_ms: ${Math.round(median)} ms (target <= ${TARGET_MS})`);
  console.log(`web_js_home_bytes: ${bytes} bytes (target <= ${TARGET_BYTES})`);
} finally {
  await browser?.close();
  await demo?.stop();
  data?.cleanup();
}
