/**
 * The downloader against this backend, with real files on disk: resuming
 * after a kill, connections that drop, a disk that fills, and playlists
 * made to do harm.
 */
import fastifyStatic from '@fastify/static';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DownloadManager, type DownloadRecord, type ManagerOptions, type NewDownload } from '../../src/services/downloads/manager';
import { parseMasterPlaylist } from '../../src/services/downloads/hls';
import type { DownloadFetch } from '../../src/services/downloads/ports';
import { nodeFiles } from '../../test/downloads/nodeFiles';
import { start, type Started } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
const SAMPLE = path.join(ROOT, 'server', 'assets', 'media', 'sample');
const sha = (bytes: Buffer | Uint8Array) => createHash('sha256').update(bytes).digest('hex');

const filesDir = mkdtempSync(path.join(tmpdir(), 'sahra-dl-src-'));
/**
 * Random bytes make a lost, repeated or misplaced piece show up in the hash, which a file of
 * uniform content could hide.
 */
const BIG = randomBytes(3 * 1024 * 1024);
writeFileSync(path.join(filesDir, 'big.mp4'), BIG);
/**
 * Every temporary folder is listed here, and the hook below removes them once the whole file has
 * run, failed tests included.
 */
const folders: string[] = [filesDir];
after(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })));

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'sahra-dl-'));
  folders.push(dir);
  return dir;
}

/** Every file under a folder, as paths relative to it. */
function tree(dir: string, prefix = ''): string[] {
  // Folders appear through the files in them and not by themselves, so an empty result means no
  // files, though an empty folder may remain.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? tree(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/** Hostile playlists, served by name under /hostile/. */
const hostile = new Map<string, string>();
const serve = (app: Started['app']) => {
  // decorateReply is off because Fastify refuses to add the same reply decorator twice, which
  // would happen if the plugin were already registered with it.
  app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false });
  app.get<{ Params: { name: string } }>('/hostile/:name', (request, reply) => {
    // Looked up at request time, so the playlists can be put in the map after the routes are
    // defined.
    const text = hostile.get(request.params.name);
    return text === undefined ? reply.code(404).send('') : reply.type('application/vnd.apple.mpegurl').send(text);
  });
  app.get('/stall/file.mp4', (_request, reply) => {
    // Promises 1000 bytes and sends 10, so the client sees an answer that has begun well and then
    // falls silent, not a refused or failed one.
    reply.raw.writeHead(200, { 'content-length': '1000', 'content-type': 'video/mp4' });
    reply.raw.write(Buffer.alloc(10));
    // Never more: the downloader's idle timer ends each attempt; the socket goes after a while.
    (setTimeout(() => reply.raw.destroy(), 1000) as unknown as NodeJS.Timeout).unref();
    // Tells Fastify that the handler writes to the raw socket itself; otherwise it would try to
    // send a reply of its own.
    return reply.hijack();
  });
  app.get('/busy/file.mp4', (_request, reply) => reply.code(503).send(''));
};

/** The fetch the downloader gets, with a log of what it asked. */
function recording() {
  const asked: { url: string; range: string | undefined; referer: string | undefined }[] = [];
  const fetchFn: DownloadFetch = (url, init) => {
    // Logged before the request goes out, so attempts that fail are counted too. The retry tests
    // rely on that.
    asked.push({ url, range: init.headers.Range, referer: init.headers.Referer });
    return fetch(url, init) as never;
  };
  return { asked, fetch: fetchFn };
}

/**
 * Short waits keep the failing cases fast. The number of attempts is read back by the 503 test, so
 * changing it here changes what that test expects.
 */
const quick = { retry: { attempts: 4, baseMs: 5, maxMs: 20 }, idleTimeoutMs: 2000 } satisfies Partial<ManagerOptions>;

function manager(root: string, options: Partial<ManagerOptions> = {}) {
  const rec = recording();
  // The options come last, so a test can override the quick settings or the recorded fetch.
  // Overriding fetch would leave the returned log empty.
  const m = new DownloadManager({ files: nodeFiles(root), fetch: rec.fetch, ...quick, ...options });
  return { m, asked: rec.asked };
}

const meta = (n: number) => ({
  episodeId: String(n),
  animeId: '1',
  animeTitle: 'عنوان',
  episodeLabel: `الحلقة ${n}`,
  episodeNumber: n,
  poster: null,
  quality: null,
});
const mp4 = (url: string, n = 1): NewDownload => ({ meta: meta(n), source: { kind: 'mp4', url, headers: {} } });
/**
 * The Referer stands for the headers a source asks for; the encrypted test checks that it reaches
 * each request.
 */
const hls = (url: string, n = 1, bandwidth: number | null = null): NewDownload => ({
  meta: { ...meta(n), quality: '720p' },
  source: { kind: 'hls', url, headers: { Referer: 'http://demo/page' }, bandwidth },
});

/** A backend started for the tests of one group, with this file's routes. */
function backend(options: Parameters<typeof start>[0]): () => Started {
  // Assigned in the before hook, after the describe body has run. That is why callers get a
  // function and must call it inside a test, not while the group is being set up.
  let server: Started;
  before(async () => {
    server = await start(options, serve);
  });
  after(() => server.close());
  return () => server;
}

async function finish(m: DownloadManager, input: NewDownload): Promise<DownloadRecord> {
  // Waits until the manager has nothing left to do and then reads the record again. A failed
  // download comes back the same way as a finished one, so callers have to check the status.
  const { id } = await m.add(input);
  await m.whenIdle();
  return m.get(id)!;
}

describe('downloads from the reference backend', () => {
  const server = backend({});

  test('an mp4 comes whole by byte ranges, under a name of our own', async () => {
    const root = folder();
    const { m, asked } = manager(root, { chunkBytes: 64 * 1024 });
    const done = await finish(m, mp4(`${server().base}/media/sample/sample.mp4`));
    assert.equal(done.status, 'done', JSON.stringify(done.error));
    assert.equal(done.file, `${done.id}/video.mp4`);
    assert.equal(sha(readFileSync(path.join(root, done.file!))), sha(readFileSync(path.join(SAMPLE, 'sample.mp4'))));
    // With 64 KB chunks the sample takes several requests, and each must name both ends of its
    // range; an open-ended "bytes=0-" would fail the pattern.
    assert.ok(asked.length > 1 && asked.every((a) => /^bytes=\d+-\d+$/.test(a.range ?? '')));
    // The exact list also shows that no .part file stays behind once the video has its final name.
    assert.deepEqual(tree(root).sort(), [`${done.id}/state.json`, `${done.id}/video.mp4`]);
  });

  test('the encrypted variant: every segment, its key and its init segment, and a local playlist naming only local files', async () => {
    const master = await (await fetch(`${server().base}/media/secure/stream.m3u8`)).text();
    const variants = parseMasterPlaylist(master, `${server().base}/media/secure/stream.m3u8`);
    assert.deepEqual(
      variants.map((v) => v.label),
      ['720p', '480p', '240p'],
    );
    const root = folder();
    const { m, asked } = manager(root);
    const done = await finish(m, hls(variants[0].url, 1, variants[0].bandwidth));
    assert.equal(done.status, 'done', JSON.stringify(done.error));
    const local = readFileSync(path.join(root, done.file!), 'utf8');
    // Lines that are neither empty nor tags are the segment names, which in a media playlist are
    // the files to play.
    const named = local.split('\n').filter((l) => l && !l.startsWith('#'));
    assert.equal(named.length, 25);
    assert.match(local, /#EXT-X-KEY:METHOD=AES-128,URI="key\d+\.bin",IV=0x[0-9a-f]{32}/);
    assert.match(local, /#EXT-X-MAP:URI="init\d+\.mp4"/);
    // A remote address left in the playlist would send the player back to the network, and ".."
    // would lead out of the download's folder.
    assert.doesNotMatch(local, /http|\.\./);
    // Byte for byte what the server sends.
    for (const name of named) {
      // The local numbers run two ahead of the server's: seg2 is compared with segment0.m4s and
      // seg26 with segment24.m4s. The remote address is taken from the log, so the test also fails
      // if that segment was not asked for.
      const index = Number(/seg(\d+)/.exec(name)![1]);
      const remote = Buffer.from(await (await fetch(asked.find((a) => a.url.endsWith(`segment${index - 2}.m4s`))!.url)).arrayBuffer());
      assert.equal(sha(readFileSync(path.join(root, done.id, name))), sha(remote), name);
    }
    const key = Buffer.from(await (await fetch(`${server().base}/media/secure/720p/key.bin`)).arrayBuffer());
    const keyName = /URI="(key\d+\.bin)"/.exec(local)![1];
    assert.deepEqual(readFileSync(path.join(root, done.id, keyName)), key);
    // A finished download must have counted exactly what it expected, or progress shown from these
    // two fields would stop short of the end or pass it.
    assert.equal(done.totalBytes, done.doneBytes);
    assert.ok(done.totalBytes! > 300_000);
    // The playlist, the key, the init segment and every segment were asked with the server's headers.
    assert.equal(asked.length, 28);
    // One request without the header would add undefined to the set and make it differ. The master
    // playlist is not in the log, as the test fetched it directly.
    assert.deepEqual(new Set(asked.map((a) => a.referer)), new Set(['http://demo/page']));
  });

  test('cancel removes the download and its files', async () => {
    const root = folder();
    const { m } = manager(root);
    const { id } = await m.add(hls(`${server().base}/media/sample/720p/stream.m3u8`));
    // Removed straight after being added, without waiting for progress, so work that is just
    // starting must not write files once the removal is done. state.json has to go as well.
    await m.remove(id);
    await m.whenIdle();
    assert.equal(m.get(id), null);
    assert.deepEqual(tree(root), []);
  });

  test('a 404 fails at once with its reason; 503 after a bounded number of tries; a stalled answer times out', async () => {
    const root = folder();
    // 150 ms is well under the second for which the stalled route holds its socket, so it is the
    // idle timer that ends an attempt and not the server.
    const { m, asked } = manager(root, { idleTimeoutMs: 150 });
    const missing = await finish(m, mp4(`${server().base}/files/none.mp4`));
    assert.equal(missing.status, 'failed');
    assert.deepEqual(missing.error, { code: 'http', message: 'رفض الخادم الطلب' });
    assert.equal(asked.filter((a) => a.url.endsWith('none.mp4')).length, 1);
    const busy = await finish(m, mp4(`${server().base}/busy/file.mp4`, 2));
    assert.equal(busy.status, 'failed');
    // A 503 may pass, so it is tried again until the limit of 4 is reached, while the 404 above
    // gets a single request because asking again would not help.
    assert.equal(asked.filter((a) => a.url.includes('/busy/')).length, quick.retry.attempts);
    const stalled = await finish(m, mp4(`${server().base}/stall/file.mp4`, 3));
    assert.equal(stalled.status, 'failed');
    assert.deepEqual(stalled.error, { code: 'network', message: 'تعذر الاتصال بالخادم' });
    assert.deepEqual(tree(root).filter((f) => !f.endsWith('state.json')), []);
  });
});

describe('resuming after the app was killed', () => {
  const server = backend({ mediaRateBytes: 512 * 1024 });

  test('a process killed mid-download leaves bytes that the next one goes on from; the result is the source', async () => {
    const root = folder();
    const url = `${server().base}/files/big.mp4`;
    // A real process is needed, since a manager stopped within this one could still tidy up after
    // itself. The child gets the folder and the address as its two arguments.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'test', 'downloads', 'killChild.ts'), root, url], {
      cwd: ROOT,
      stdio: 'ignore',
    });
    const files = nodeFiles(root);
    // Wait until the child has written a good part of the file, then kill it outright.
    const partial = await new Promise<number>((resolve, reject) => {
      const poll = setInterval(async () => {
        // Download folders have no dot in their names, so the first such entry is the id. Until
        // the child has made one, id is undefined and the size stays null, and the poll simply
        // looks again.
        const [id] = (await files.list('')).filter((n) => !n.includes('.'));
        const size = id ? await files.size(`${id}/video.mp4.part`) : null;
        if (size !== null && size > 600 * 1024) {
          clearInterval(poll);
          // SIGKILL cannot be caught, so the child has no chance to flush or save anything: what
          // is on disk now is all that the next manager gets.
          child.kill('SIGKILL');
          resolve(size);
        }
      }, 20);
      // code is null when a signal ended the process, so the kill above does not reject. A child
      // that fails to start or finishes early does, in place of leaving the test to wait.
      child.once('exit', (code) => code !== null && reject(new Error(`child ended by itself (${code})`)));
    });
    // The child must be gone before a second manager opens the same folder, or two writers could
    // share one file. If it has already ended, the exit event will not come again, hence the check
    // of both codes first.
    await new Promise((resolve) => (child.exitCode !== null || child.signalCode ? resolve(null) : child.once('exit', resolve)));
    assert.ok(partial < BIG.length);

    const { m, asked } = manager(root);
    await m.restore();
    await m.whenIdle();
    const [done] = m.list();
    assert.equal(done.status, 'done', JSON.stringify(done.error));
    assert.equal(sha(readFileSync(path.join(root, done.file!))), sha(BIG));
    const first = Number(/^bytes=(\d+)-/.exec(asked[0].range!)![1]);
    // The child may have written more between the last poll and the kill, so the start can lie
    // beyond partial but not before it. A lower start would mean that bytes already on disk were
    // fetched again.
    assert.ok(first >= partial, `went on from ${first}, had ${partial}`);
  });
});

describe('pausing on a slow connection', () => {
  const server = backend({ mediaRateBytes: 256 * 1024 });

  test('pausing then resuming an HLS download fetches no finished segment again', async () => {
    const root = folder();
    const { m, asked } = manager(root, { concurrency: 3 });
    const { id } = await m.add(hls(`${server().base}/media/sample/480p/stream.m3u8`));
    await new Promise<void>((resolve) => {
      const off = m.subscribe((records) => {
        if ((records.find((r) => r.id === id)?.doneBytes ?? 0) > 60_000) {
          off();
          resolve();
        }
      });
    });
    await m.pause(id);
    assert.equal(m.get(id)!.status, 'paused');
    // Splits the log at the pause: entries before this index belong to the first run, those after
    // it to the resumed one.
    const before = asked.length;
    await m.resume(id);
    await m.whenIdle();
    assert.equal(m.get(id)!.status, 'done');
    const again = asked.slice(before).filter((a) => asked.slice(0, before).some((b) => b.url === a.url && b.range === a.range));
    // Requests cut off by the pause have to be made again, and with a concurrency of 3 up to three
    // can be under way. More repeats would mean that finished segments were fetched twice.
    assert.ok(again.length <= 3, `fetched again: ${again.map((a) => a.url).join()}`);
  });

  test('stopping, as the app ends, leaves the download queued and starts nothing again', async () => {
    const root = folder();
    const { m, asked } = manager(root);
    const { id } = await m.add(hls(`${server().base}/media/sample/480p/stream.m3u8`));
    await new Promise<void>((resolve) => {
      const off = m.subscribe((records) => {
        if ((records.find((r) => r.id === id)?.doneBytes ?? 0) > 0) {
          off();
          resolve();
        }
      });
    });
    await m.stop();
    const before = asked.length;
    // Lets one turn of the event loop pass, so that a download wrongly started by a leftover
    // callback would show up in the log.
    await new Promise((resolve) => setImmediate(resolve));
    // Queued and not paused: a pause is the user's choice and waits for resume, while a download
    // stopped with the app should go on at the next start.
    assert.equal(m.get(id)!.status, 'queued');
    assert.equal(asked.length, before);
  });

});

describe('a server that drops the connection every few hundred KB', () => {
  const server = backend({ mediaDropBytes: 300 * 1024 });

  test('an mp4 completes, byte for byte', async () => {
    const root = folder();
    const { m, asked } = manager(root);
    const done = await finish(m, mp4(`${server().base}/files/big.mp4`));
    assert.equal(done.status, 'done', JSON.stringify(done.error));
    assert.equal(sha(readFileSync(path.join(root, done.file!))), sha(BIG));
    // 3072 KB over at most 300 KB per connection is 10.24, so fewer than ten requests would mean
    // that the drops did not happen.
    assert.ok(asked.length >= 10, `${asked.length} requests`);
  });
});

describe('a disk that fills', () => {
  const server = backend({});

  test('a file larger than the free space is refused before it is written; the downloads before it stay whole', async () => {
    const root = folder();
    const rec = recording();
    // 1 MB has room for the sample but not for the 3 MB file, so the second download is turned
    // down on its size alone.
    const m = new DownloadManager({ files: nodeFiles(root, { quotaBytes: 1024 * 1024 }), fetch: rec.fetch, ...quick });
    const first = await finish(m, mp4(`${server().base}/media/sample/sample.mp4`));
    assert.equal(first.status, 'done');
    const big = await finish(m, mp4(`${server().base}/files/big.mp4`, 2));
    assert.equal(big.status, 'failed');
    assert.deepEqual(big.error, { code: 'no-space', message: 'لا توجد مساحة كافية' });
    // Even an empty .part file would fail this. state.json stays, as it carries the failed record
    // and its reason.
    assert.deepEqual(tree(path.join(root, big.id)), ['state.json']);
    assert.equal(sha(readFileSync(path.join(root, first.file!))), sha(readFileSync(path.join(SAMPLE, 'sample.mp4'))));
  });

  test('a disk that fills while a download runs: the error, nothing partial, the other download intact', async () => {
    const root = folder();
    const rec = recording();
    // Free space that the system reports wrongly (as phones do under other apps' writes): the write itself fails.
    const real = nodeFiles(root, { quotaBytes: 1500 * 1024 });
    // Reports 1 GiB free while the quota beneath is still 1500 KB. The check made before writing
    // therefore passes, and the error comes from a write partway through the file, a path the test
    // above does not reach.
    const files = { ...real, freeBytes: async () => 1 << 30 };
    const m = new DownloadManager({ files, fetch: rec.fetch, ...quick, chunkBytes: 128 * 1024 });
    const first = await finish(m, hls(`${server().base}/media/sample/240p/stream.m3u8`));
    assert.equal(first.status, 'done');
    const big = await finish(m, mp4(`${server().base}/files/big.mp4`, 2));
    assert.equal(big.status, 'failed');
    assert.equal(big.error?.message, 'لا توجد مساحة كافية');
    assert.deepEqual(tree(path.join(root, big.id)), ['state.json']);
    assert.equal((await m.get(first.id))!.status, 'done');
    const local = readFileSync(path.join(root, first.file!), 'utf8');
    for (const name of local.split('\n').filter((l) => l && !l.startsWith('#'))) {
      // Reading throws if a segment is gone, and the length check catches one emptied while the
      // other download was cleaned up.
      assert.ok(readFileSync(path.join(root, first.id, name)).length > 0);
    }
  });
});

describe('hostile playlists', () => {
  const server = backend({});

  // The end tag marks the playlist as complete. Without it each case would be a live stream and
  // could be refused for that reason instead; the live case is written out by hand to leave it
  // off.
  const media = (...lines: string[]) => ['#EXTM3U', '#EXT-X-TARGETDURATION:6', ...lines, '#EXT-X-ENDLIST'].join('\n');
  // The bad address follows a good segment, so the refusal has to come from checking the whole
  // playlist before fetching. A downloader that checked as it went would already have asked for
  // segment0.m4s.
  const segment = (uri: string) => media('#EXTINF:6,', '/media/sample/240p/segment0.m4s', '#EXTINF:6,', uri);
  // File name, playlist text and expected error code. The climbing paths come plain and
  // percent-encoded, where %2e is a dot, so a check of the raw text alone would miss the second.
  // The loops come as a playlist naming itself as a segment, a master naming itself, and two
  // masters naming each other.
  const cases: [string, string, string][] = [
    ['file-segment.m3u8', segment('file:///etc/passwd'), 'unsafe-address'],
    ['content-segment.m3u8', segment('content://media/external/video/1'), 'unsafe-address'],
    ['data-segment.m3u8', segment('data:video/mp4;base64,AAAA'), 'unsafe-address'],
    ['js-segment.m3u8', segment('javascript:alert(1)'), 'unsafe-address'],
    ['climb.m3u8', segment('../../../../etc/passwd'), 'unsafe-address'],
    ['climb-encoded.m3u8', segment('a/%2e%2e/%2E%2E/secret.ts'), 'unsafe-address'],
    ['file-key.m3u8', media('#EXT-X-KEY:METHOD=AES-128,URI="file:///data/key"', '#EXTINF:6,', 'a.ts'), 'unsafe-address'],
    ['climb-map.m3u8', media('#EXT-X-MAP:URI="../../init.mp4"', '#EXTINF:6,', 'a.ts'), 'unsafe-address'],
    [
      'huge.m3u8',
      media(...Array.from({ length: 100_000 }, (_, i) => `#EXTINF:2,\ns${i}.ts`)),
      'too-many-segments',
    ],
    ['self.m3u8', segment('self.m3u8'), 'playlist-loop'],
    ['master-self.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nmaster-self.m3u8', 'playlist-loop'],
    ['loop-a.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nloop-b.m3u8', 'playlist-loop'],
    ['live.m3u8', '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\n/media/sample/240p/segment0.m4s', 'live-stream'],
    ['sample-aes.m3u8', media('#EXT-X-KEY:METHOD=SAMPLE-AES,URI="k.bin"', '#EXTINF:6,', 'a.ts'), 'unsupported-encryption'],
  ];
  // The other half of the two-step loop. It has no test of its own, but without it loop-a would
  // end in a 404 and fail with a different code.
  hostile.set('loop-b.m3u8', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1000\nloop-a.m3u8');
  for (const [name, text] of cases) hostile.set(name, text);

  for (const [name, , code] of cases) {
    test(`${name}: refused (${code}), nothing written but the state`, async () => {
      const root = folder();
      const { m, asked } = manager(root);
      const done = await finish(m, hls(`${server().base}/hostile/${name}`));
      assert.equal(done.status, 'failed');
      assert.equal(done.error?.code, code);
      assert.ok(done.error!.message.length > 0);
      // The refused download keeps its record on disk and nothing else: no playlist, key or
      // segment.
      assert.deepEqual(tree(root), [`${done.id}/state.json`]);
      // Nothing was fetched beyond the playlists themselves.
      assert.deepEqual(
        asked.filter((a) => !a.url.includes('/hostile/')),
        [],
      );
    });
  }
});
