// The downloader's figures (bench/downloads.ts, run through tsx with a GC
// that the memory reading can call): HLS and mp4 throughput as ratios to a
// plain download in the same run, and the memory growth over 512 MB.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const result = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, 'downloads.ts')], {
  cwd: path.resolve(dir, '..'),
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
