// Runs every benchmark under bench/ in turn and lets each print its figures,
// one per line, as "name: value unit (target ...)".
//   *.bench.mjs          run with node
//   *.bench.ts(x)        run with jest under bench/jest.config.js (React screens)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(dir, '..');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(mjs|ts|tsx)$/.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  const full = path.join(dir, file);
  const [cmd, args] = file.endsWith('.mjs')
    ? [process.execPath, [full]]
    : ['npx', ['jest', '--config', path.join(dir, 'jest.config.js'), '--silent=false', '--verbose=false', full]];
  console.log(`# ${file}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, BENCH: '1' } });
  if (result.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
