// The web preview in one command: builds the app's web export against the
// reference backend, then starts that backend serving the API, the uploads
// and the exported app on one local address, and prints the address.
//
//   npm run demo                       http://127.0.0.1:8080/
//   PORT=9000 DATABASE_FILE=/tmp/s.db npm run demo
//
// Settings are baked into the export when it is built, so the export is made
// for one address. It is rebuilt only when that address or the app's sources
// changed since the last build (DEMO_REBUILD=1 forces a build).
//   PORT, DATABASE_FILE, HOST, UPLOADS_DIR, ...   the backend's own settings (server/config.ts)
//   PUBLIC_URL      the address the browser uses, when not http://127.0.0.1:PORT
//   DEMO_WEB_DIR    where the export goes (default dist/web)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport } from './compressExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readPort(value) {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`PORT must be a port number, got "${value}"`);
    process.exit(2);
  }
  return port;
}

const port = readPort(process.env.PORT);
const base = (process.env.PUBLIC_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const webDir = path.resolve(root, process.env.DEMO_WEB_DIR || 'dist/web');
const stampFile = `${webDir}.build.json`;

// The player page's libraries come from the backend's byte-identical copies of
// the published files, so the preview plays offline and the default integrity
// digests still hold.
const buildSettings = {
  SERVER_URL: base,
  HLS_SCRIPT_URL: `${base}/vendor/hls.js@1.3.5/dist/hls.min.js`,
  ARTPLAYER_SCRIPT_URL: `${base}/vendor/artplayer@5.1.0/dist/artplayer.js`,
};

/** Every input file's path, size and time: a change of any of them makes a new export. */
function inputsFingerprint() {
  const hash = createHash('sha256');
  const visit = (full) => {
    // The player page's built script is made by the export itself from sources counted here.
    if (!existsSync(full) || full.endsWith('script.generated.js')) return;
    const stat = statSync(full);
    if (stat.isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.join(full, name));
    } else {
      hash.update(`${path.relative(root, full)}\0${stat.size}\0${stat.mtimeMs}\n`);
    }
  };
  for (const input of ['src', 'assets', 'public', 'app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'babel.config.js', 'metro.config.js', 'scripts/earlyRequestsScript.ts', 'scripts/buildPlayerScript.js']) {
    visit(path.join(root, input));
  }
  return hash.digest('hex');
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`the export ended with ${signal ?? code}`))));
  });
}

/**
 * The bundler caches each file's transform without regard to the settings,
 * which it inlines into the bundle: a cached transform from a build for
 * another address would carry that address. The preview's builds therefore
 * keep a bundler cache of their own, one for each output folder (builds into
 * different folders may run at the same time), cleared whenever the settings
 * change.
 */
const cacheDir = path.join(
  root,
  'node_modules',
  '.cache',
  'sahra-web-export',
  createHash('sha256').update(webDir).digest('hex').slice(0, 12),
);
const cacheSettingsFile = path.join(cacheDir, 'settings.json');

async function buildExport() {
  const stamp = { settings: buildSettings, inputs: inputsFingerprint() };
  const previous = readJson(stampFile);
  const upToDate = JSON.stringify(previous) === JSON.stringify(stamp) && existsSync(path.join(webDir, 'index.html'));
  if (upToDate && process.env.DEMO_REBUILD !== '1') {
    console.log(`Web export in ${path.relative(root, webDir)} is up to date for ${base}`);
    return;
  }
  console.log(`Building the web export for ${base} into ${path.relative(root, webDir)} ...`);
  const started = Date.now();
  mkdirSync(cacheDir, { recursive: true });
  const cacheMatches = JSON.stringify(readJson(cacheSettingsFile)) === JSON.stringify(buildSettings);
  rmSync(stampFile, { force: true });
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [expoCli, 'export', '--platform', 'web', '--output-dir', webDir, ...(cacheMatches ? [] : ['--clear'])];
  await run(process.execPath, args, {
    ...process.env,
    ...buildSettings,
    TMPDIR: cacheDir,
    // No prompts and no telemetry: the build runs unattended, possibly offline.
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  });
  compressExport(webDir);
  writeFileSync(cacheSettingsFile, `${JSON.stringify(buildSettings)}\n`);
  writeFileSync(stampFile, `${JSON.stringify(stamp)}\n`);
  console.log(`Web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function waitForBackend(child) {
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return false;
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/api/app-version`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/** The reference backend as `npm run server` runs it, also serving the export at "/". */
async function startBackend() {
  const env = { ...process.env, PORT: String(port), WEB_DIR: webDir };
  // The preview's own callback page is a sign-in return address, also under PUBLIC_URL.
  if (process.env.PUBLIC_URL) {
    env.ALLOWED_REDIRECTS = [process.env.ALLOWED_REDIRECTS, `${base}/auth/callback`].filter(Boolean).join(',');
  }
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'index.ts')], { cwd: root, env, stdio: 'inherit' });
  // Ctrl-C, or a signal to the whole process group, reaches the backend too; a
  // second one would cut its orderly close short. So the signal is passed on
  // only when the backend is still running a moment later (it was sent to this
  // process alone).
  const forward = (signal) => {
    setTimeout(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    }, 1000).unref();
  };
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  if (await waitForBackend(child)) console.log(`Sahra web preview: ${base}/`);
  else if (child.exitCode === null) console.error(`The backend did not answer at http://127.0.0.1:${port}/ within 10 min`);
}

try {
  await buildExport();
} catch (error) {
  console.error(`Could not build the web export: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
await startBackend();
