// The episodes page filters a title's whole list (up to 10,000 entries) on
// every keystroke. This measures the page's own filter: the list is indexed
// once, as when it arrives, then filtered by a 1-character and a 3-character
// text, and the median time of one filter pass is printed. It runs twice: with
// the JIT, and under `node --jitless`, closer to a phone's interpreter.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(here), '..');
const require = createRequire(import.meta.url);
const ts = require('typescript');

async function loadFilter() {
  const file = path.join(root, 'src/screens/episodes/filterEpisodes.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

function makeEpisodes(count) {
  const episodes = [];
  for (let n = 1; n <= count; n++) {
    episodes.push({ id: 40000 + n, title: `الحلقة ${n}`, views: (n * 37) % 5000 });
  }
  return episodes;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function measure(filter, index, query, runs) {
  let sink = 0;
  for (let i = 0; i < 5; i++) sink += filter(index, query).length; // warm-up
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    sink += filter(index, query).length;
    times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const jitless = process.execArgv.includes('--jitless');
const suffix = jitless ? '_jitless' : '';
const target = jitless ? 8 : 2;

const { indexEpisodes, filterIndexedEpisodes } = await loadFilter();
const episodes = makeEpisodes(10000);
const index = indexEpisodes(episodes);
const runs = jitless ? 60 : 300;

const cases = [
  ['1char', '1'],
  ['3char', '123'],
];
let failed = false;
for (const [name, query] of cases) {
  const ms = measure(filterIndexedEpisodes, index, query, runs);
  if (ms >= target) failed = true;
  console.log(`episode_filter_ms_${name}${suffix}: ${ms.toFixed(2)} ms (target < ${target})`);
}

if (!jitless) {
  const child = spawnSync(process.execPath, ['--jitless', here], { stdio: 'inherit', cwd: root });
  if (child.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
