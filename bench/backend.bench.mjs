// Requests per second of the reference backend for the two hottest reads,
// GET /api/animes?page=1&limit=21 and GET /api/episodes/{id}, each divided by
// the requests per second of a bare Fastify handler that returns the very
// same JSON from memory, measured in the same run on the same machine.
//
// The backend runs as `npm run server` runs it (through tsx, with its log
// line per request, here sent to /dev/null) on an in-memory database; the
// bare handler runs in a process of its own too, so that neither shares a
// CPU with the load client. autocannon drives each for 10 s after a short
// warm-up, against 127.0.0.1.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION = Number(process.env.BENCH_SECONDS || 10);
const WARMUP = 2;
const CONNECTIONS = 10;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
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

/** Starts the backend as `npm run server` does. */
async function startBackend() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'index.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: ':memory:', WEB_DIR: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/api/app-version`, child);
  return { base, child };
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

async function rps(url) {
  await autocannon({ url, connections: CONNECTIONS, duration: WARMUP });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return result.requests.average;
}

const backend = await startBackend();
let bare;
try {
  const latest = await (await fetch(`${backend.base}/api/episodes/latest?page=1&limit=1`)).json();
  const paths = {
    animes: '/api/animes?page=1&limit=21',
    episode: `/api/episodes/${latest.data[0].id}`,
  };
  // The bare handler answers with the bytes the backend sends for the same address.
  const bodies = {};
  for (const url of Object.values(paths)) bodies[url] = await (await fetch(backend.base + url)).text();
  bare = await startBare(bodies);
  // Same body as the backend's, under the backend's own host name in its addresses.
  for (const [name, url] of Object.entries(paths)) {
    const server = await rps(backend.base + url);
    const reference = await rps(bare.base + url);
    console.log(`backend_rps_${name}: ${server.toFixed(0)} req/s`);
    console.log(`bare_fastify_rps_${name}: ${reference.toFixed(0)} req/s`);
    console.log(`backend_rps_ratio_${name}: ${(server / reference).toFixed(2)} ratio (target >= 0.5)`);
  }
} finally {
  await stop(backend.child);
  if (bare) {
    await stop(bare.child);
    bare.cleanup();
  }
}
