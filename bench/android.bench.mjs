// Size of the Hermes bytecode bundle that the Android app ships.
// Exports the Android bundle into a temporary folder and prints
//   android_hbc_bytes: N bytes (target <= 3888775)
// Above the target it exports again with source maps and lists the packages
// with the most source in the bundle, to show where the weight comes from.
// The figure is taken without source maps: with them, Hermes leaves its debug
// information out of the .hbc, which then reads some 0.6 MB smaller.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The bundle before the native player (3,638,775 bytes) and at most 250 KB more for it and what came with it. */
const TARGET_BYTES = 3_638_775 + 250_000;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** The package a bundled source belongs to: "react-native", "@scope/name", or "app" for our own code. */
function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Exports the Android bundle into a fresh folder and gives the path of its one .hbc file. */
function exportAndroid(out, extra = []) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', ...extra, '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error('expo export --platform android failed');
  }
  const bundles = filesUnder(out).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle, found ${bundles.length}`);
  return bundles[0];
}

const out = mkdtempSync(path.join(os.tmpdir(), 'sahra-android-export-'));
try {
  const bytes = statSync(exportAndroid(path.join(out, 'plain'))).size;
  console.log(`android_hbc_bytes: ${bytes} bytes (target <= ${TARGET_BYTES})`);

  if (bytes > TARGET_BYTES) {
    const bundle = exportAndroid(path.join(out, 'mapped'), ['--source-maps']);
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
    const perPackage = new Map();
    map.sources.forEach((source, i) => {
      const size = map.sourcesContent?.[i]?.length ?? 0;
      const name = packageOf(source);
      perPackage.set(name, (perPackage.get(name) ?? 0) + size);
    });
    const top = [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log('# largest packages by bundled source (characters before minification):');
    for (const [name, size] of top) console.log(`#   ${name}: ${size}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
