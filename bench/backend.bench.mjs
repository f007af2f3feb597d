// The reference backend, measured as `npm run server` runs it (through tsx,
// with its log line per request, here sent to /dev/null), each figure a
// ratio or a time taken in this same run:
//
//   backend_rps_ratio_*       requests per second of the hottest reads (the
//                             catalogue's first page, an episode, the featured,
//                             most-watched and latest lists) over those of a
//                             bare Fastify handler that returns the very same
//                             JSON from memory, on the demo catalogue. Both
//                             run in processes of their own, apart from the
//                             load client; autocannon drives each for
//                             BENCH_SECONDS (10) after a short warm-up, in
//                             turns of a second, so that the machine's other
//                             load falls on both alike; the median turn.
//   backend_deep_page_ratio_* the time of the last full page over that of the
//                             first, for the catalogue and the latest episodes,
//                             on catalogues of 1k, 10k and 100k titles (about
//                             1.2 million episodes at 100k). One request at a
//                             time, each asked once under its own page size, so
//                             that the response cache never has it.
//   backend_search_ms_*       the median time of a search with a new text on
//                             each request, on the same catalogues.
//   backend_new_episodes_ms   the median time of a viewer's new episodes
//                             (GET /api/user/new-episodes, its first page of up
//                             to 100) for a viewer who follows 500 titles, on
//                             the catalogue of 100k titles (1.2 million
//                             episodes), each request with another `since`.
//   backend_rss_growth_mb     how much the backend's resident memory grows over
//                             10,000 requests with distinct cache keys (pages
//                             of up to 100 titles, under 500 host names), each
//                             reading taken after a full garbage collection
//                             (bench/collectOnSignal.mjs).
//
// BENCH_BACKEND_PARTS=throughput (or a comma-separated list of throughput,
// deep, alerts, memory) runs only those parts; all four by default.
//
// The large catalogues come from server/scale.ts and are kept under
// server/data/bench/ (git-ignored), named by a digest of the code that makes
// them, so that later runs start at once; each run works on a copy.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { require as tsRequire } from 'tsx/cjs/api';

import { freePort } from '../e2e/support/demo.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const WARMUP = 2;
const CONNECTIONS = 10;
const SIZES = [1000, 10000, 100000];
const { searchKey } = tsRequire('../server/search.ts', import.meta.url);

const PARTS = new Set((process.env.BENCH_BACKEND_PARTS || 'throughput,deep,alerts,memory').split(',').map((p) => p.trim()));

const print = (name, value, unit, target) => console.log(`${name}: ${value} ${unit} (${target})`);

async function waitFor(url, child) {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: the process ended (${child.exitCode})`);
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

/** Starts the backend as `npm run server` does, on the given database file; `stopBackend` ends it. */
async function startBackend(databaseFile = ':memory:', nodeArgs = []) {
  const port = await freePort();
  const uploads = mkdtempSync(path.join(tmpdir(), 'sahra-bench-uploads-'));
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', path.join(root, 'server', 'index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: databaseFile, WEB_DIR: '', UPLOADS_DIR: uploads },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/app-version`, child);
  return { base, port, child, uploads };
}

async function stopBackend(backend) {
  await stop(backend.child);
  rmSync(backend.uploads, { recursive: true, force: true });
}

/** A bare Fastify handler per path, answering the given bodies from memory. */
async function startBare(bodies) {
  const port = await freePort();
  const dir = mkdtempSync(path.join(tmpdir(), 'sahra-bench-'));
  const file = path.join(dir, 'bodies.json');
  writeFileSync(file, JSON.stringify(bodies));
  const code = `
    const Fastify = require('fastify');
    const bodies = require(${JSON.stringify(file)});
    const app = Fastify({ logger: false });
    for (const [url, body] of Object.entries(bodies)) {
      app.get(url.split('?')[0], (request, reply) => reply.type('application/json; charset=utf-8').send(body));
    }
    app.listen({ host: '127.0.0.1', port: ${port} });
  `;
  const child = spawn(process.execPath, ['-e', code], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(base + Object.keys(bodies)[0], child);
  return { base, child, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Requests per second of one address, driven for `seconds`. */
async function rps(url, seconds) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

/**
 * Requests per second of the backend and of the bare handler for one path:
 * both warmed up, then driven in turns of a tenth of the duration each, so
 * that a change in the machine's other load falls on both alike; the ratio
 * is the median of the turns' ratios.
 */
async function rpsPair(backendUrl, bareUrl) {
  await rps(backendUrl, WARMUP);
  await rps(bareUrl, WARMUP);
  const turns = 10;
  const server = [];
  const reference = [];
  for (let turn = 0; turn < turns; turn++) {
    server.push(await rps(backendUrl, DURATION / turns));
    reference.push(await rps(bareUrl, DURATION / turns));
  }
  return { server: median(server), reference: median(reference), ratio: median(server.map((n, i) => n / reference[i])) };
}

/** The catalogue of `titles` titles, made once by server/scale.ts and kept until the code that makes it changes. */
function benchDatabase(titles) {
  const digest = createHash('sha256');
  for (const file of ['scale.ts', 'seed.ts', 'db.ts', 'search.ts']) digest.update(readFileSync(path.join(root, 'server', file)));
  const dir = path.join(root, 'server', 'data', 'bench');
  const name = `titles-${titles}-${digest.digest('hex').slice(0, 12)}.db`;
  const file = path.join(dir, name);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  for (const old of readdirSync(dir)) if (old.startsWith(`titles-${titles}-`)) rmSync(path.join(dir, old), { force: true });
  const started = Date.now();
  const making = `${file}.making`;
  const made = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'scale.ts'), String(titles), making], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (made.status !== 0) throw new Error(`server/scale.ts ${titles} failed`);
  renameSync(making, file);
  console.log(`# made ${path.relative(root, file)} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return file;
}

/** A working copy of a kept catalogue: the backend writes (views, today's figures), the kept file stays as made. */
function workingCopy(file) {
  const dir = mkdtempSync(path.join(tmpdir(), 'sahra-bench-db-'));
  const copy = path.join(dir, path.basename(file));
  copyFileSync(file, copy);
  return { file: copy, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Milliseconds of one request, start to the last byte; the answer must be a success. */
async function timed(url) {
  const started = process.hrtime.bigint();
  const answer = await fetch(url);
  const body = await answer.json();
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (!answer.ok || body.success !== true) throw new Error(`${url}: ${answer.status}`);
  return { ms, body };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** mulberry32: the same queries on every run. */
function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * First and last pages of a list, each under its own page size (12 to 51,
 * interleaved), so that no answer comes from the cache: the median time of
 * the last full pages (as many entries as the first) over the median of the
 * first. One deep page is asked before: it finds the list's marks, once per
 * start.
 */
async function deepPages(base, list) {
  const total = (await timed(`${base}${list}page=1&limit=1`)).body.pagination.total;
  const marks = await timed(`${base}${list}page=${Math.ceil(total / 60)}&limit=60`);
  const first = [];
  const last = [];
  for (let limit = 12; limit < 52; limit++) {
    first.push((await timed(`${base}${list}page=1&limit=${limit}`)).ms);
    const deepest = Math.floor(total / limit);
    const page = await timed(`${base}${list}page=${deepest}&limit=${limit}`);
    if (page.body.data.length !== limit || deepest * limit + limit <= total) throw new Error(`${list}: page ${deepest} is not the last full page`);
    last.push(page.ms);
  }
  return { total, marksMs: marks.ms, firstMs: median(first), lastMs: median(last), ratio: median(last) / median(first) };
}

/**
 * Searches as the search screen sends them (?search=…), each with a text
 * whose folded form is new: words, pairs of words and pieces of words of
 * titles, with and without hamza, in other letter cases; and apart, texts
 * of one or two characters.
 */
async function searches(base, total) {
  const rand = prng(total);
  const titles = [];
  for (let k = 0; k < 12; k++) {
    const page = 1 + Math.floor(rand() * Math.min(1000, Math.ceil(total / 100)));
    titles.push(...(await timed(`${base}/api/animes?page=${page}&limit=100`)).body.data.map((a) => a.title));
  }
  const seen = new Set();
  const long = [];
  const short = [];
  const offer = (text, into, count) => {
    const key = searchKey(text);
    if (key === '' || seen.has(key) || into.length >= count) return;
    seen.add(key);
    into.push(text);
  };
  for (let tries = 0; tries < 20000 && (long.length < 150 || short.length < 20); tries++) {
    const words = titles[Math.floor(rand() * titles.length)].split(' ');
    const at = Math.floor(rand() * words.length);
    const word = words[at];
    const piece = word.slice(Math.floor(rand() * 2), word.length - Math.floor(rand() * 2));
    const choices = [
      word,
      words.slice(at, at + 2).join(' '),
      piece,
      word.replace(/[أإآ]/g, 'ا'),
      rand() < 0.5 ? word.toUpperCase() : word.toLowerCase(),
      `${word} ${Math.floor(rand() * 100)}`,
    ];
    const text = choices[Math.floor(rand() * choices.length)];
    if ([...searchKey(text)].length >= 3) offer(text, long, 150);
    offer(word.slice(0, 1 + Math.floor(rand() * 2)) + (rand() < 0.5 ? '' : ' '), short, 20);
  }
  const timesOf = async (texts) => {
    const times = [];
    for (const text of texts) times.push((await timed(`${base}/api/animes?search=${encodeURIComponent(text)}`)).ms);
    return times;
  };
  return { long: await timesOf(long), short: await timesOf(short) };
}

/** The resident memory of a process, in MB (Linux). */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]) / 1024;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
function getAs(port, url, host) {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, headers: { host }, agent }, (response) => {
        response.resume();
        response.on('end', () => (response.statusCode === 200 ? resolve() : reject(new Error(`${url}: ${response.statusCode}`))));
      })
      .on('error', reject);
  });
}

/** 10,000 requests with distinct cache keys (page × page size), 8 at a time, under 500 host names. */
async function memoryGrowth(file) {
  const backend = await startBackend(file, ['--expose-gc', '--import', pathToFileURL(path.join(root, 'bench', 'collectOnSignal.mjs')).href]);
  /** The resident memory after a full collection. */
  const kept = async () => {
    backend.child.kill('SIGUSR2');
    await new Promise((r) => setTimeout(r, 1000));
    return rssMb(backend.child.pid);
  };
  try {
    const keys = [];
    for (let page = 1; page <= 100; page++) for (let limit = 1; limit <= 100; limit++) keys.push(`/api/animes?page=${page}&limit=${limit}`);
    const run = async (urls) => {
      let next = 0;
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (next < urls.length) {
            const i = next++;
            await getAs(backend.port, urls[i], `h${i % 500}.example:8080`);
          }
        }),
      );
    };
    // The same kind of requests beforehand, so that what is measured is the cache and not the warm-up.
    await run(Array.from({ length: 500 }, (_, i) => `/api/animes?page=${101 + (i % 50)}&limit=${1 + (i % 100)}&status=Completed`));
    const before = await kept();
    await run(keys);
    const after = await kept();
    return { before, after };
  } finally {
    await stopBackend(backend);
  }
}

async function throughput() {
  const backend = await startBackend();
  let bare;
  try {
    const latest = await (await fetch(`${backend.base}/api/episodes/latest?page=1&limit=1`)).json();
    const paths = {
      animes: '/api/animes?page=1&limit=21',
      episode: `/api/episodes/${latest.data[0].id}`,
      featured: '/api/admin/featured/list',
      popular: '/api/daily-popular?limit=10',
      latest: '/api/episodes/latest?page=1&limit=8',
    };
    // The bare handler answers with the bytes the backend sends for the same address.
    const bodies = {};
    for (const url of Object.values(paths)) bodies[url] = await (await fetch(backend.base + url)).text();
    bare = await startBare(bodies);
    for (const [name, url] of Object.entries(paths)) {
      const { server, reference, ratio } = await rpsPair(backend.base + url, bare.base + url);
      print(`backend_rps_${name}`, server.toFixed(0), 'req/s', 'no target');
      print(`bare_fastify_rps_${name}`, reference.toFixed(0), 'req/s', 'no target');
      print(`backend_rps_ratio_${name}`, ratio.toFixed(2), 'ratio', 'target >= 0.8');
    }
  } finally {
    await stopBackend(backend);
    if (bare) {
      await stop(bare.child);
      bare.cleanup();
    }
  }
}

if (PARTS.has('throughput')) await throughput();

const files = PARTS.has('deep') || PARTS.has('alerts') || PARTS.has('memory') ? Object.fromEntries(SIZES.map((titles) => [titles, benchDatabase(titles)])) : {};
const deepest = [];
for (const titles of PARTS.has('deep') ? SIZES : []) {
  const label = `${titles / 1000}k`;
  const copy = workingCopy(files[titles]);
  const backend = await startBackend(copy.file);
  try {
    const catalogue = await deepPages(backend.base, '/api/animes?');
    const latest = await deepPages(backend.base, '/api/episodes/latest?');
    const found = await searches(backend.base, catalogue.total);
    const atTarget = titles === 100000;
    for (const [name, list] of [
      ['catalogue', catalogue],
      ['latest', latest],
    ]) {
      print(
        `backend_deep_page_ratio_${name}_${label}`,
        list.ratio.toFixed(2),
        'ratio',
        `${atTarget ? 'target <= 3; ' : ''}${list.total} entries, first ${list.firstMs.toFixed(2)} ms, last ${list.lastMs.toFixed(2)} ms, marks found in ${list.marksMs.toFixed(0)} ms`,
      );
    }
    if (atTarget) deepest.push(catalogue.ratio, latest.ratio);
    print(
      `backend_search_ms_${label}`,
      median(found.long).toFixed(2),
      'ms',
      `${atTarget ? 'target <= 30; ' : ''}median of ${found.long.length} texts, p95 ${percentile(found.long, 0.95).toFixed(2)} ms`,
    );
    print(
      `backend_search_short_ms_${label}`,
      median(found.short).toFixed(2),
      'ms',
      `no target; one or two characters, median of ${found.short.length}, p95 ${percentile(found.short, 0.95).toFixed(2)} ms`,
    );
  } finally {
    await stopBackend(backend);
    copy.cleanup();
  }
}
if (PARTS.has('deep')) {
  print('backend_deep_page_ratio', Math.max(...deepest).toFixed(2), 'ratio', 'target <= 3; the larger of catalogue and latest at 100k titles');
}

/**
 * A viewer who follows 500 titles (most of them running, on "watching" and
 * "want_to_watch", some through the history), put straight into a working
 * copy, with a session token of the bench's own.
 */
function followingViewer(file) {
  const token = 'bench-new-episodes-token-0123456789';
  const db = new Database(file);
  try {
    const now = new Date().toISOString();
    const userId = Number(
      db.prepare("INSERT INTO users (name, email, created_at) VALUES ('متابع', 'follower@bench.example', ?)").run(now).lastInsertRowid,
    );
    db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)').run(createHash('sha256').update(token).digest('hex'), userId, now);
    const running = db.prepare("SELECT id FROM animes WHERE status = 'Currently Airing' AND episodes_count > 0 ORDER BY (id * 7919) % 100003 LIMIT 470").pluck().all();
    const finished = db.prepare("SELECT id FROM animes WHERE status = 'Completed' ORDER BY (id * 7919) % 100003 LIMIT 30").pluck().all();
    const list = db.prepare('INSERT INTO anime_lists (user_id, anime_id, list_type, updated_at) VALUES (?, ?, ?, ?)');
    const watched = db.prepare('INSERT INTO watch_history (user_id, episode_id, watch_progress, last_watched) SELECT ?, id, 100, ? FROM episodes WHERE anime_id = ? ORDER BY number LIMIT 1');
    db.transaction(() => {
      running.slice(0, 450).forEach((id, k) => list.run(userId, id, k % 2 ? 'watching' : 'want_to_watch', now));
      finished.forEach((id) => list.run(userId, id, 'want_to_watch', now));
      for (const id of running.slice(450)) watched.run(userId, now, id);
    })();
    return { token, userId, follows: 450 + finished.length + running.slice(450).length };
  } finally {
    db.close();
  }
}

if (PARTS.has('alerts')) {
  const copy = workingCopy(files[100000]);
  const viewer = followingViewer(copy.file);
  const backend = await startBackend(copy.file);
  try {
    const times = [];
    let shown = 0;
    for (let k = 0; k < 60; k++) {
      // A week back, a minute later each time: the backend never answers the same question twice.
      const since = new Date(Date.now() - 7 * 24 * 3600_000 + k * 60_000).toISOString();
      const started = process.hrtime.bigint();
      const answer = await fetch(`${backend.base}/api/user/new-episodes?since=${encodeURIComponent(since)}`, {
        headers: { authorization: `Bearer ${viewer.token}` },
      });
      const body = await answer.json();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (!answer.ok || body.success !== true) throw new Error(`new-episodes: ${answer.status}`);
      shown += body.data.length;
    }
    print('backend_new_episodes_ms', median(times).toFixed(2), 'ms', 'target ≤ 10 ms median');
    console.log(`# new episodes: ${viewer.follows} titles followed at 100k titles, ${(shown / times.length).toFixed(0)} episodes a page, p95 ${percentile(times, 0.95).toFixed(2)} ms`);
  } finally {
    await stopBackend(backend);
    copy.cleanup();
  }
}

if (PARTS.has('memory')) {
  const copy = workingCopy(files[100000]);
  try {
    const { before, after } = await memoryGrowth(copy.file);
    print('backend_rss_growth_mb', (after - before).toFixed(1), 'MB', `target <= 64; ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after, each after a full collection`);
  } finally {
    copy.cleanup();
  }
}
agent.destroy();
