/**
 * The download figures (run by download.bench.mjs):
 *
 *   download_hls_throughput_ratio  our HLS download of the sample's 720p level
 *                                  over a plain download of the same files one
 *                                  request at a time, with the backend capping
 *                                  each answer at the same rate; median of 3.
 *   download_mp4_throughput_ratio  our mp4 download (byte ranges) over one
 *                                  plain request for the whole file, both
 *                                  capped alike; median of 3.
 *   download_rss_growth_mb         how much this process's resident memory grows
 *                                  at its peak over a download of 512 MB
 *                                  (uncapped), from a reading after a full GC
 *                                  taken after a first 64 MB download has
 *                                  loaded the code and the connection pool.
 *
 * ONLY_RSS=1 runs the memory part alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';

import { parseMediaPlaylist } from '../src/services/downloads/hls';
import { DownloadManager } from '../src/services/downloads/manager';
import type { DownloadFetch } from '../src/services/downloads/ports';
import { nodeFiles } from '../test/downloads/nodeFiles';

const ROOT = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'sahra-dl-bench-'));
const children: ChildProcess[] = [];
const cleanup = () => {
  children.forEach((c) => c.kill('SIGTERM'));
  rmSync(work, { recursive: true, force: true });
};
process.on('exit', cleanup);

async function server(rate: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'downloadServer.ts'), work, String(rate)], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const [line] = (await once(child.stdout!, 'data')) as [Buffer];
  return line.toString().trim();
}

async function makeFile(name: string, bytes: number): Promise<void> {
  const out = createWriteStream(path.join(work, name));
  const block = randomBytes(4 * 1024 * 1024);
  for (let left = bytes; left > 0; left -= block.length) {
    if (!out.write(left >= block.length ? block : block.subarray(0, left))) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let folderCount = 0;

async function ours(source: { kind: 'mp4' | 'hls'; url: string }): Promise<number> {
  const root = path.join(work, `ours${(folderCount += 1)}`);
  const m = new DownloadManager({ files: nodeFiles(root), fetch: fetch as unknown as DownloadFetch });
  const started = performance.now();
  const { id } = await m.add({
    meta: { episodeId: '1', animeId: null, animeTitle: 'bench', episodeLabel: '1', episodeNumber: 1, poster: null, quality: null },
    source: { ...source, headers: {} },
  });
  await m.whenIdle();
  const took = performance.now() - started;
  if (m.get(id)?.status !== 'done') throw new Error(`bench download failed: ${JSON.stringify(m.get(id)?.error)}`);
  rmSync(root, { recursive: true, force: true });
  return took;
}

/** The plain way: each file in one request, one after the other, written as it comes. */
async function plain(urls: string[]): Promise<number> {
  const dir = mkdtempSync(path.join(work, 'plain'));
  const started = performance.now();
  let n = 0;
  for (const url of urls) {
    const response = await fetch(url);
    const out = createWriteStream(path.join(dir, String((n += 1))));
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      if (!out.write(chunk)) await once(out, 'drain');
    }
    out.end();
    await once(out, 'finish');
  }
  const took = performance.now() - started;
  rmSync(dir, { recursive: true, force: true });
  return took;
}

function print(name: string, value: number, unit: string, target: string): void {
  console.log(`${name}: ${value.toFixed(2)} ${unit} (target ${target})`);
}

async function main(): Promise<void> {
  if (process.env.ONLY_RSS) return rss();
  // HLS: 26 small files, each answer capped at 96 KB/s.
  const capped = await server(96 * 1024);
  const variant = `${capped}/media/sample/720p/stream.m3u8`;
  const playlist = parseMediaPlaylist(await (await fetch(variant)).text(), variant);
  const files = playlist.items.map((i) => i.url);
  const hls: number[] = [];
  for (let i = 0; i < 3; i += 1) hls.push((await plain(files)) / (await ours({ kind: 'hls', url: variant })));
  print('download_hls_throughput_ratio', median(hls), 'x', '≥ 2.5');

  // mp4: 48 MB, each answer capped at 24 MB/s.
  await makeFile('movie.mp4', 48 * 1024 * 1024);
  const fast = await server(24 * 1024 * 1024);
  const movie = `${fast}/files/movie.mp4`;
  const mp4: number[] = [];
  for (let i = 0; i < 3; i += 1) mp4.push((await plain([movie])) / (await ours({ kind: 'mp4', url: movie })));
  print('download_mp4_throughput_ratio', median(mp4), 'x', '≥ 0.9');

  await rss();
}

async function rss(): Promise<void> {
  // Memory: 512 MB, uncapped.
  await makeFile('long.mp4', 512 * 1024 * 1024);
  const open = await server(0);
  // A first, short download loads and warms the code and the connection pool, which are no growth of the download.
  await makeFile('warm.mp4', 64 * 1024 * 1024);
  await ours({ kind: 'mp4', url: `${open}/files/warm.mp4` });
  global.gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 50);
  await ours({ kind: 'mp4', url: `${open}/files/long.mp4` });
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  print('download_rss_growth_mb', (peak - base) / (1024 * 1024), 'MB', '≤ 32');
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
