// Start-up of the web preview in headless chromium, side by side with two
// reference apps that the bench builds itself (bench/referenceApps.mjs), all
// three served by the reference backend over one demo database, on a phone
// viewport, 5 cold starts of each (empty cache each time) under each of two
// profiles, the apps taking turns so that a busy moment of the machine falls
// on all of them alike:
//   slow-4g    562.5 ms round trip, 1.44 Mbps down, 675 Kbps up, CPU 4x slower
//              (the link that Lighthouse's devtools throttling applies)
//   mobile     150 ms, 1.6 Mbps down, 750 Kbps up, CPU 4x slower
//              (Lighthouse's mobile preset)
// Figures, each the median of its 5 starts:
//   web_app_banner_ratio_<profile>  when the app's carousel has its first
//                        banner loaded, over when the floor app has its
//                        first picture: the floor makes the start-up check,
//                        asks for the home's first group and draws its
//                        pictures, on the same packages
//   web_fcp_ratio_<profile>  the product's first contentful paint over that
//                        of Expo's blank template
//   web_js_home_bytes    the JavaScript that "/" loads until the app's first
//                        banner has loaded (bytes of the response bodies, as
//                        decoded)
// The comment lines under them give the medians in ms.
// BENCH_PORT picks the demo's port (default 18767); BENCH_ADDRESS measures a
// preview that is already running instead (the reference apps then get a
// database of their own).
import { spawn } from 'node:child_process';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import { launch, PHONE } from '../e2e/support/browser.mjs';
import { ARTIFACTS, freePort, ROOT, startDemo, tempData } from '../e2e/support/demo.mjs';
import { buildReferenceApp } from './referenceApps.mjs';

const RUNS = 5;
const TARGET_BYTES = 2_500_000;
/** The app's first banner over the floor's first picture: the slower the link, the nearer the floor. */
const TARGET_BANNER_RATIO = { 'slow-4g': 1.15, mobile: 1.9 };
const TARGET_FCP_RATIO = 1.2;
const WAIT_MS = 120_000;

const kbps = (value) => (value * 1024) / 8;
export const PROFILES = {
  'slow-4g': { latency: 562.5, downloadThroughput: kbps(1474.56), uploadThroughput: kbps(675), cpu: 4 },
  mobile: { latency: 150, downloadThroughput: kbps(1638.4), uploadThroughput: kbps(750), cpu: 4 },
};

/**
 * Notes, in the page, the first contentful paint, when the first catalogue
 * picture has loaded and when the first banner of the app's carousel has
 * (load events reach the document in the capture phase). The floor app notes
 * its pictures itself, as its image component loads them outside the
 * document.
 */
function markStart() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint' && window.__fcpMs === undefined) window.__fcpMs = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLImageElement) || !/\/art\//.test(target.currentSrc || target.src)) return;
      window.__firstPictureMs ??= performance.now();
      if (target.closest('[data-testid="hero-carousel"]')) window.__bannerMs ??= performance.now();
    },
    true,
  );
}

async function coldStart(browser, address, { profile, picture }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(markStart);
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile) {
      const { cpu, ...network } = profile;
      await session.send('Network.emulateNetworkConditions', { offline: false, ...network });
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.body().then((body) => body.length, () => 0));
    });
    await page.goto(`${address}/`, { waitUntil: 'commit' });
    const done = {
      banner: () => window.__bannerMs !== undefined && window.__fcpMs !== undefined,
      any: () => window.__firstPictureMs !== undefined && window.__fcpMs !== undefined,
      none: () => window.__fcpMs !== undefined,
    }[picture ?? 'none'];
    await page.waitForFunction(done, null, { timeout: WAIT_MS, polling: 100 });
    const { fcp, poster, banner } = await page.evaluate(() => ({ fcp: window.__fcpMs, poster: window.__firstPictureMs, banner: window.__bannerMs }));
    const bytes = (await Promise.all(scripts)).reduce((sum, length) => sum + length, 0);
    return { fcp, poster, banner, bytes };
  } finally {
    await context.close();
  }
}

/**
 * The reference backend, as `npm run server` runs it, serving one reference
 * app's export over the demo's database; its log goes to e2e/artifacts/.
 */
async function serveReferenceApp(name, webDir, data) {
  const port = await freePort();
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = openSync(path.join(ARTIFACTS, `bench-${name}-server.log`), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'index.ts')], {
    cwd: ROOT,
    stdio: ['ignore', log, log],
    env: { ...process.env, PORT: String(port), DATABASE_FILE: data.databaseFile, UPLOADS_DIR: path.join(data.dir, `uploads-${name}`), WEB_DIR: webDir },
  });
  closeSync(log);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const address = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the ${name} app's backend ended; see e2e/artifacts/bench-${name}-server.log`);
    try {
      if ((await fetch(`${address}/api/app-version`, { signal: AbortSignal.timeout(2000) })).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the ${name} app's backend did not answer within ${WAIT_MS / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    address,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const data = tempData('bench');
const demo = process.env.BENCH_ADDRESS ? null : startDemo({ name: 'bench', port: Number(process.env.BENCH_PORT || 18767), ...data });
const servers = [];
let browser;
try {
  const webDirs = { blank: buildReferenceApp('blank'), floor: buildReferenceApp('floor') };
  const product = demo ? await demo.ready : process.env.BENCH_ADDRESS.replace(/\/+$/, '');
  const apps = { product: { address: product, picture: 'banner' } };
  for (const name of ['floor', 'blank']) {
    const server = await serveReferenceApp(name, webDirs[name], data);
    servers.push(server);
    apps[name] = { address: server.address, picture: name === 'floor' ? 'any' : undefined };
  }
  browser = await launch();
  // One unthrottled start of each warms the backend's caches; the product's counts its JavaScript.
  const { bytes } = await coldStart(browser, apps.product.address, apps.product);
  await coldStart(browser, apps.floor.address, apps.floor);
  await coldStart(browser, apps.blank.address, apps.blank);

  const names = Object.keys(apps);
  const samples = {};
  for (let run = 0; run < RUNS; run += 1) {
    for (const [profileName, profile] of Object.entries(PROFILES)) {
      // Each run starts with another app, so that none is always first after a pause.
      for (let turn = 0; turn < names.length; turn += 1) {
        const name = names[(run + turn) % names.length];
        const result = await coldStart(browser, apps[name].address, { ...apps[name], profile });
        const key = `${profileName}/${name}`;
        samples[key] ??= { fcp: [], poster: [], banner: [] };
        samples[key].fcp.push(result.fcp);
        if (result.poster !== undefined) samples[key].poster.push(result.poster);
        if (result.banner !== undefined) samples[key].banner.push(result.banner);
      }
    }
  }

  const at = (profileName, name, what) => median(samples[`${profileName}/${name}`][what]);
  for (const profileName of Object.keys(PROFILES)) {
    const ratio = at(profileName, 'product', 'banner') / at(profileName, 'floor', 'poster');
    console.log(`web_app_banner_ratio_${profileName.replace('-', '')}: ${ratio.toFixed(2)} ratio (target <= ${TARGET_BANNER_RATIO[profileName]})`);
  }
  for (const profileName of Object.keys(PROFILES)) {
    const ratio = at(profileName, 'product', 'fcp') / at(profileName, 'blank', 'fcp');
    console.log(`web_fcp_ratio_${profileName.replace('-', '')}: ${ratio.toFixed(2)} ratio (target <= ${TARGET_FCP_RATIO})`);
  }
  console.log(`web_js_home_bytes: ${bytes} bytes (target <= ${TARGET_BYTES})`);
  for (const profileName of Object.keys(PROFILES)) {
    const line = names
      .map((name) => {
        const poster = name === 'blank' ? '' : ` first picture ${Math.round(at(profileName, name, 'poster'))}`;
        const banner = name === 'product' ? `, first banner ${Math.round(at(profileName, name, 'banner'))}` : '';
        return `${name} fcp ${Math.round(at(profileName, name, 'fcp'))}${poster}${banner}`;
      })
      .join(', ');
    console.log(`# ${profileName} medians in ms: ${line}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.stop();
  await demo?.stop();
  data.cleanup();
}
