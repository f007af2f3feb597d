// The two apps that the start-up benchmark sets the product beside, built by
// the benchmark itself, offline, from the installed packages:
//   blank   Expo's template as `expo` ships it (its App is a View with a Text)
//   floor   the same template whose App makes only the start-up check, asks
//           for the home's first group and draws its pictures (bench/floor/)
// Each is a small Expo project under dist/bench-apps/<name>/ (git-ignored),
// exported for the web with its brotli and gzip copies, and rebuilt only when
// its sources or the installed expo changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressExport } from '../scripts/compressExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modules = path.join(root, 'node_modules');
const TEMPLATE = path.join(modules, 'expo', 'template.tgz');
const APPS_DIR = path.join(root, 'dist', 'bench-apps');

/** The template's own files that both apps keep. */
const TEMPLATE_FILES = ['App.js', 'index.js', 'app.json'];

/** Metro, from the app's folder, reads the project's installed packages. */
const METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`;

function unpackTemplate() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'sahra-bench-template-'));
  const result = spawnSync('tar', ['-xzf', TEMPLATE, '-C', dir, ...TEMPLATE_FILES.map((file) => `package/${file}`)], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`could not unpack ${TEMPLATE}: ${result.stderr}`);
  return { dir: path.join(dir, 'package'), cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The files of one app: the template's, with the floor's own App in place of the template's. */
function sourcesOf(name, template) {
  const files = new Map(TEMPLATE_FILES.map((file) => [file, readFileSync(path.join(template, file), 'utf8')]));
  files.set('package.json', `${JSON.stringify({ name: `bench-${name}`, private: true, main: 'index.js' }, null, 2)}\n`);
  files.set('metro.config.js', METRO_CONFIG);
  if (name === 'floor') {
    files.delete('App.js');
    files.set('App.tsx', readFileSync(path.join(root, 'bench', 'floor', 'App.tsx'), 'utf8'));
    files.set('tsconfig.json', `${JSON.stringify({ extends: 'expo/tsconfig.base' })}\n`);
  }
  return files;
}

function fingerprint(files) {
  const hash = createHash('sha256');
  hash.update(readFileSync(path.join(modules, 'expo', 'package.json')));
  for (const [file, text] of [...files].sort(([a], [b]) => a.localeCompare(b))) hash.update(`${file}\0${text}\0`);
  return hash.digest('hex');
}

/**
 * Builds the reference app `name` ("blank" or "floor") unless its export is
 * up to date, and gives the folder of its web export.
 */
export function buildReferenceApp(name) {
  const template = unpackTemplate();
  try {
    const files = sourcesOf(name, template.dir);
    const appDir = path.join(APPS_DIR, name);
    const webDir = path.join(appDir, 'web');
    const stampFile = path.join(appDir, 'build.stamp');
    const stamp = fingerprint(files);
    if (existsSync(path.join(webDir, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return webDir;

    rmSync(appDir, { recursive: true, force: true });
    mkdirSync(appDir, { recursive: true });
    for (const [file, text] of files) writeFileSync(path.join(appDir, file), text);
    const cacheDir = path.join(modules, '.cache', 'sahra-bench-apps', name);
    mkdirSync(cacheDir, { recursive: true });
    const result = spawnSync(process.execPath, [path.join(modules, 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
      cwd: appDir,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      // No prompts, no telemetry, no network: the build runs unattended and offline.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cacheDir },
    });
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      throw new Error(`the web export of the ${name} app failed`);
    }
    compressExport(webDir);
    writeFileSync(stampFile, stamp);
    return webDir;
  } finally {
    template.cleanup();
  }
}

