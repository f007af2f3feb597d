// The player's first frame in the web preview: from opening the player page
// to the first frame of the sample stream, our player page (ArtPlayer, hls.js
// and the app's page script) against a bare page with only hls.js on the
// same stream, under the same throttling, taken in turns in one run.
//   player_first_frame_ratio: R ratio (target <= 1.2)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launch, PHONE } from '../e2e/support/browser.mjs';
import { freePort } from '../e2e/support/demo.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TARGET_RATIO = 1.2;
const RUNS = 7;
const WAIT_MS = 60_000;
/** Lighthouse's mobile throttle, as the start's bench takes it: 150 ms round trip, 1.6 Mbps down, the CPU 4× slower. */
const PROFILE = { latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8, cpu: 4 };

async function startBackend(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DATABASE_FILE: path.join(dir, 'bench.db'), UPLOADS_DIR: path.join(dir, 'uploads') },
  });
  const address = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error('the backend ended before it answered');
    try {
      if ((await fetch(`${address}/api/app-version`, { signal: AbortSignal.timeout(2000) })).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('the backend did not answer');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { address, stop: () => child.kill('SIGTERM') };
}

const bare = (hlsUrl, streamUrl) => `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style></head>
<body><video id="v" muted playsinline autoplay></video><script src="${hlsUrl}"></script>
<script>var h=new Hls({maxMaxBufferLength:30,enableWorker:false});h.loadSource(${JSON.stringify(streamUrl)});h.attachMedia(document.getElementById('v'));</script></body></html>`;

/** Notes when the first video element of the page has its first frame (media events reach the document in the capture phase). */
function markFirstFrame() {
  document.addEventListener('loadeddata', () => {
    if (window.__firstFrame === undefined) window.__firstFrame = performance.now();
  }, true);
}

async function firstFrame(browser, address, html) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const { latency, downloadThroughput, uploadThroughput } = PROFILE;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
    await page.addInitScript(markFirstFrame);
    // The page is served under the backend's own address, as the preview's player frame is.
    await page.route(`${address}/bench-player`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(`${address}/bench-player`);
    await page.waitForFunction(() => window.__firstFrame !== undefined, null, { timeout: WAIT_MS });
    return await page.evaluate(() => window.__firstFrame);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const dir = mkdtempSync(path.join(os.tmpdir(), 'sahra-bench-player-'));
let backend;
let browser;
try {
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'buildPlayerScript.js')], { cwd: ROOT, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the player page script did not build');
  backend = await startBackend(dir);
  const streamUrl = `${backend.address}/media/sample/stream.m3u8`;
  const printed = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'playerPage.ts'), streamUrl, backend.address], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (printed.status !== 0) throw new Error(`the player page did not build: ${printed.stderr}`);
  const pages = {
    ours: JSON.parse(printed.stdout).html,
    bare: bare(`${backend.address}/vendor/hls.js@1.3.5/dist/hls.min.js`, streamUrl),
  };
  browser = await launch();
  // One start of each warms the backend; then they take turns.
  for (const html of Object.values(pages)) await firstFrame(browser, backend.address, html);
  const samples = { ours: [], bare: [] };
  for (let run = 0; run < RUNS; run += 1) {
    const order = run % 2 ? ['bare', 'ours'] : ['ours', 'bare'];
    for (const name of order) samples[name].push(await firstFrame(browser, backend.address, pages[name]));
  }
  const ratio = median(samples.ours) / median(samples.bare);
  console.log(`# first frame, median of ${RUNS}: ours ${median(samples.ours).toFixed(0)} ms, bare hls.js ${median(samples.bare).toFixed(0)} ms`);
  console.log(`player_first_frame_ratio: ${ratio.toFixed(2)} ratio (target <= ${TARGET_RATIO})`);
} finally {
  await browser?.close();
  backend?.stop();
  rmSync(dir, { recursive: true, force: true });
}
