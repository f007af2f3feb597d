/*
 * Runs the API server in process and checks over HTTP what playback and the surrounding pages
 * depend on. An episode record lists server addresses, posting one of them to the resolver gives a
 * stream address with its headers, and fetching that stream shows whether it plays. One server
 * started at the top is shared by the groups up to the install reports. The web export, failure
 * and log tests start their own with different options, and the settings tests call the reader
 * directly without a server. Several tables are expanded by loops into one test per row.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { brotliCompressSync } from 'node:zlib';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readSettings } from '../config';
import { DEAD_SERVER_EPISODE, DEAD_SERVER_NAME } from '../seed';
import { assertShape, call, get, post, start, type Started } from './helpers';

/**
 * Two levels up from server/test is the project root, from which the assets, node_modules, the
 * app's defaults and .gitignore are reached.
 */
const ROOT = path.resolve(__dirname, '..', '..');

let server: Started;
// Started once and left running for the whole file, so the tests that use it see the same
// catalogue.
before(async () => {
  server = await start();
});
after(() => server.close());

/** What the servers page does to an address before posting it: trim, then strip quotes and backticks at both ends. */
const clean = (url: string) => url.trim().replace(/^[`"']+|[`"']+$/g, '');

describe('episode record', () => {
  test('servers, download entries and comments, as the servers and comments pages read them', async () => {
    // Nothing but the id in the path is needed: the record is read without a token.
    const { body } = await get(server, '/api/episodes/1');
    assert.equal(body.success, true);
    assertShape(body.data, {
      id: 'number',
      anime_id: 'number',
      anime_title: 'string',
      anime_poster: 'string',
      title: 'string',
      servers: 'array',
      download_servers: 'array',
      comments: 'array',
    });
    assert.ok(body.data.servers.length >= 3);
    for (const s of body.data.servers) assertShape(s, { name: 'string', url: 'string' });
    for (const d of body.data.download_servers) assertShape(d, { name: 'string', url: 'string', quality: 'string?' });
  });

  test('an episode the catalogue does not have: 200 with success false', async () => {
    const { status, body } = await get(server, '/api/episodes/999999');
    // The missing episode is reported in the body, not in the status, so a client has to look at
    // success.
    assert.equal(status, 200);
    assert.equal(body.success, false);
  });

  test('a download link gives the sample file as an attachment', async () => {
    const { body } = await get(server, '/api/episodes/2');
    // The URL constructor throws on a relative address, so this line also requires the download
    // link to be absolute.
    const link = new URL(body.data.download_servers[0].url);
    const file = await fetch(link);
    assert.equal(file.status, 200);
    assert.match(file.headers.get('content-disposition') ?? '', /attachment/);
    assert.equal(file.headers.get('content-type'), 'video/mp4');
  });
});

describe('stream resolution', () => {
  test('every server of a demo episode resolves after cleaning, except the retired one', async () => {
    // Episode 2 of its title carries the retired server too (every fifth from the second).
    const { body } = await get(server, '/api/episodes/2');
    // The names are checked before the loop because the refusal below is tested only if the
    // retired server is really in the list.
    const names = body.data.servers.map((s: { name: string }) => s.name);
    assert.ok(names.includes('سيرفر قديم'), names.join());
    for (const s of body.data.servers) {
      const answer = await post(server, '/api/players/url', { url: clean(s.url) });
      assert.equal(answer.status, 200);
      // The expected outcome is computed per server: false for the retired name, true for the
      // others. The status is 200 either way, and the message names the server that broke the
      // rule.
      assert.equal(answer.body.success, s.name !== 'سيرفر قديم', `${s.name} ${s.url}`);
    }
  });

  test("a demo page address resolves to the sample stream with the headers and origin its host expects", async () => {
    const { body } = await post(server, '/api/players/url', { url: `${server.base}/demo/embed/5` });
    assert.equal(body.success, true);
    assert.equal(body.player.url, `${server.base}/media/sample/stream.m3u8`);
    // The Referer is the full address of the demo page, while the origin below is just the
    // server's base, without the page's path.
    assert.deepEqual(body.player.headers, { Referer: `${server.base}/demo/embed/5` });
    assert.equal(body.player.origin, server.base);
  });

  // Each address fails in its own way: a foreign host, the demo path on another port with an
  // unknown episode, the demo path with no scheme or host, a scheme other than http, a script
  // address, and plain words. The third is the path that resolves in the test above once a base
  // stands in front of it.
  const unknown = [
    'https://video.example.com/watch?v=1',
    'http://127.0.0.1:1/demo/embed/999999',
    `demo/embed/5`,
    'ftp://127.0.0.1/media/sample/sample.mp4',
    'javascript:alert(1)',
    'not an address',
  ];
  for (const url of unknown) {
    test(`${JSON.stringify(url)} is not resolved: success false with a message`, async () => {
      const { status, body } = await post(server, '/api/players/url', { url });
      assert.equal(status, 200);
      assert.equal(body.success, false);
      // A refusal must leave the player out altogether, so a caller cannot pick up half an answer.
      assert.equal(body.player, undefined);
      assert.equal(typeof body.message, 'string');
    });
  }

  test('the sample stream plays: the playlist and every part it names are served, the mp4 in ranges', async () => {
    const playlist = await get(server, '/media/sample/stream.m3u8');
    assert.equal(playlist.status, 200);
    assert.match(playlist.headers.get('content-type') ?? '', /mpegurl/i);
    assert.match(playlist.text, /^#EXTM3U/);
    // The first pattern takes whole lines that do not start with "#", which are the playlist's
    // entries. The second takes files named inside tags. Both are needed, since a file named only
    // in a tag would otherwise go unchecked.
    const parts = [...playlist.text.matchAll(/^(?!#)(\S+)$/gm), ...playlist.text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
    assert.ok(parts.length >= 3, parts.join());
    for (const part of parts) {
      // Names in a playlist are relative to the playlist, so they are joined to its directory.
      const answer = await fetch(`${server.base}/media/sample/${part}`);
      assert.equal(answer.status, 200, part);
      assert.ok((await answer.arrayBuffer()).byteLength > 0);
    }
    // Both ends of a byte range are included, so 0-99 is 100 bytes. Status 206 shows that the
    // range was honoured; a server that ignored it would answer 200 with the whole file, and
    // seeking relies on ranges.
    const range = await fetch(`${server.base}/media/sample/sample.mp4`, { headers: { range: 'bytes=0-99' } });
    assert.equal(range.status, 206);
    assert.equal((await range.arrayBuffer()).byteLength, 100);
  });

  test('the sample video stays small in the repository', () => {
    const media = path.join(ROOT, 'server', 'assets', 'media');
    const dir = path.join(media, 'sample');
    // The listing is recursive, so the segments in the level directories count as well.
    // Directories are filtered out, and each file's path is rebuilt from parentPath because name
    // holds just the last part.
    const files = readdirSync(media, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    // The sum covers everything under media, not just the mp4, and has to stay below 4 MiB, which
    // is 4,194,304 bytes.
    const total = files.reduce((sum, f) => sum + statSync(path.join(f.parentPath, f.name)).size, 0);
    assert.ok(total < 4 * 1024 * 1024, `${total} bytes`);
    // A real mp4: an "ftyp" box, then the movie.
    assert.equal(readFileSync(path.join(dir, 'sample.mp4')).subarray(4, 8).toString('latin1'), 'ftyp');
  });

  /** The lines of a playlist that name other files: its entries and the URI attributes of its tags. */
  const namedIn = (playlist: string) =>
    [...playlist.matchAll(/^(?!#)(\S+)$/gm), ...playlist.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);

  test('the sample stream is a master playlist of three levels, 240p, 480p and 720p, each with its own playlist', async () => {
    const master = (await get(server, '/media/sample/stream.m3u8')).text;
    // A level is a STREAM-INF tag and the line right after it, which names its playlist. BANDWIDTH
    // must stand at the start or after a comma, so that AVERAGE-BANDWIDTH is not taken for it.
    const levels = [...master.matchAll(/^#EXT-X-STREAM-INF:(.*)\n(\S+)$/gm)].map(([, attributes, uri]) => ({
      resolution: /RESOLUTION=(\d+x\d+)/.exec(attributes)?.[1],
      bandwidth: Number(/(?:^|,)BANDWIDTH=(\d+)/.exec(attributes)?.[1]),
      uri,
    }));
    // The comparison is ordered and complete: an extra level, a missing one or a different order
    // fails.
    assert.deepEqual(
      levels.map((l) => [l.resolution, l.uri]),
      [
        ['426x240', '240p/stream.m3u8'],
        ['854x480', '480p/stream.m3u8'],
        ['1280x720', '720p/stream.m3u8'],
      ],
    );
    const bandwidths = levels.map((l) => l.bandwidth);
    // A level without the attribute gives NaN, which the integer check turns down.
    assert.ok(bandwidths.every((b) => Number.isInteger(b) && b > 0), bandwidths.join());
    // The spread copies the array before sorting. Sort works in place, so without the copy the
    // list would be compared with itself and always pass.
    assert.deepEqual([...bandwidths].sort((a, b) => a - b), bandwidths, 'a larger picture asks for more');
  });

  for (const level of ['240p', '480p', '720p']) {
    test(`the ${level} level plays for about 150 s in six-second fMP4 segments, all served`, async () => {
      const playlist = await get(server, `/media/sample/${level}/stream.m3u8`);
      assert.equal(playlist.status, 200);
      // The end tag marks the playlist as complete, so a player treats it as a recording with a
      // known length and not as a live stream.
      assert.match(playlist.text, /#EXT-X-ENDLIST/);
      const durations = [...playlist.text.matchAll(/^#EXTINF:([\d.]+),/gm)].map((m) => Number(m[1]));
      const total = durations.reduce((sum, d) => sum + d, 0);
      // The sum has to lie within one second of 150, for example 25 segments of 6 s. The lengths
      // are the ones the playlist declares; the segments themselves are not measured.
      assert.ok(total >= 120 && Math.abs(total - 150) < 1, `${total} s`);
      // Half a second of slack over six seconds, since encoders cut at key frames and seldom hit
      // the length exactly.
      assert.ok(durations.every((d) => d <= 6.5), durations.join());
      const parts = namedIn(playlist.text);
      // The init segment comes last here because namedIn puts the plain entries before the URI
      // attributes, not because of its place in the playlist.
      assert.equal(parts[parts.length - 1], 'init.mp4', 'the init segment is named in EXT-X-MAP');
      // One name per duration plus the init segment: 25 segments would make 26 names. A duration
      // without a file, or a file without a duration, breaks the equality.
      assert.equal(parts.length, durations.length + 1);
      for (const part of parts) {
        // No slash is allowed, so a part can be neither an absolute address nor a path into
        // another directory; the address built below depends on that.
        assert.match(part, /^[\w-]+\.(m4s|mp4)$/, 'a file beside the playlist');
        const answer = await fetch(`${server.base}/media/sample/${level}/${part}`);
        assert.equal(answer.status, 200, part);
        assert.ok((await answer.arrayBuffer()).byteLength > 0, part);
      }
    });
  }
});

describe('the demo episode with a dead first server', () => {
  test(`episode ${DEAD_SERVER_EPISODE} lists "${DEAD_SERVER_NAME}" first; it resolves to a stream that answers 404`, async () => {
    const { body } = await get(server, `/api/episodes/${DEAD_SERVER_EPISODE}`);
    // The order matters: the dead server has to be the very first entry and a working one has to
    // follow it.
    const [dead, next] = body.data.servers as { name: string; url: string }[];
    assert.equal(dead.name, DEAD_SERVER_NAME);
    assert.equal(next.name, 'سهرة HD');
    const resolved = await post(server, '/api/players/url', { url: clean(dead.url) });
    // Resolving succeeds although the stream is gone, so the failure does not show until the
    // stream itself is requested.
    assert.equal(resolved.body.success, true);
    const stream = new URL(resolved.body.player.url);
    // The address still has the form of an ordinary playlist under /media/, so nothing in it gives
    // the dead stream away.
    assert.match(stream.pathname, /^\/media\/.+\.m3u8$/);
    assert.equal((await fetch(stream)).status, 404);
  });

  test('every other server of that episode plays the sample', async () => {
    const { body } = await get(server, `/api/episodes/${DEAD_SERVER_EPISODE}`);
    // Dropping the first entry relies on the dead server being listed first, which the test above
    // asserts.
    const others = (body.data.servers as { name: string; url: string }[]).slice(1);
    assert.ok(others.length >= 3, others.map((s) => s.name).join());
    for (const s of others) {
      const resolved = await post(server, '/api/players/url', { url: clean(s.url) });
      assert.equal(resolved.body.success, true, s.name);
      // The stream is requested with the headers the resolver returned, as a player would do it.
      const answer = await fetch(resolved.body.player.url, { headers: resolved.body.player.headers });
      assert.equal(answer.status, 200, s.name);
      // Reading the body to its end lets the connection be reused instead of leaving an unread
      // answer behind on every turn.
      await answer.arrayBuffer();
    }
  });

  // [episode, why it is there]
  const unchanged: [number, string][] = [
    [DEAD_SERVER_EPISODE + 1, 'the next episode of the same title'],
    [30, 'an episode of another title'],
  ];
  // The neighbouring episode and one from another title show that the dead server is not spread
  // over its title or the catalogue.
  for (const [episodeId, why] of unchanged) {
    test(`episode ${episodeId} (${why}) has no dead server and starts with "سهرة HD"`, async () => {
      const { body } = await get(server, `/api/episodes/${episodeId}`);
      const names = (body.data.servers as { name: string }[]).map((s) => s.name);
      assert.equal(names[0], 'سهرة HD');
      assert.ok(!names.includes(DEAD_SERVER_NAME), names.join());
    });
  }

  test('a mirror address of an episode the catalogue does not have is not resolved', async () => {
    // The host and port are the server's own and just the episode is unknown, so the refusal must
    // come from looking the episode up.
    const { body } = await post(server, '/api/players/url', { url: `${server.base}/demo/mirror/999999` });
    assert.equal(body.success, false);
  });
});

describe('player scripts for offline use', () => {
  // Read while the group is being defined, not in a hook, because the table below needs the
  // integrity values before the tests are registered.
  const app = JSON.parse(readFileSync(path.join(ROOT, 'src', 'config', 'defaults.json'), 'utf8')) as Record<string, string>;
  // Each row holds the served path, the file under node_modules and the integrity value from the
  // app's defaults. The path names a version but the file does not, so installing a package with
  // other contents makes the hash check fail until the defaults follow.
  const scripts: [string, string, string][] = [
    ['/vendor/hls.js@1.3.5/dist/hls.min.js', 'hls.js/dist/hls.min.js', app.HLS_SCRIPT_INTEGRITY],
    ['/vendor/artplayer@5.1.0/dist/artplayer.js', 'artplayer/dist/artplayer.js', app.ARTPLAYER_SCRIPT_INTEGRITY],
  ];
  for (const [url, file, integrity] of scripts) {
    test(`${url} is the installed file, byte for byte, open to any origin`, async () => {
      const answer = await fetch(server.base + url);
      assert.equal(answer.status, 200);
      // A browser checks the integrity of a script from another origin only if the answer allows
      // that origin; without this header the script would be blocked.
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.match(answer.headers.get('content-type') ?? '', /javascript/);
      const bytes = Buffer.from(await answer.arrayBuffer());
      assert.ok(bytes.equals(readFileSync(path.join(ROOT, 'node_modules', file))));
      // The same form as an integrity attribute: the algorithm, a dash and the base64 digest. A
      // single changed byte in the package gives a different value.
      assert.equal(`sha384-${createHash('sha384').update(bytes).digest('base64')}`, integrity);
    });
  }
});

describe('app version and install reports', () => {
  test('the version record', async () => {
    const { body } = await get(server, '/api/app-version');
    assert.equal(body.success, true);
    // The fields sit beside success at the top level of the answer, not under data as in an
    // episode record.
    assertShape(body, { latest_version: 'string', force_update: 'boolean', message: 'string', download_url: 'string' });
  });

  test('an install report is accepted, again on a later launch', async () => {
    const report = { deviceId: 'install-1', deviceName: 'Pixel 8', osName: 'Android', osVersion: '15', appVersion: '1.0.0' };
    // The same report goes out twice with the same deviceId, so a repeated device must not be
    // treated as an error.
    for (let i = 0; i < 2; i++) {
      const answer = await post(server, '/api/analytics/track', report);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.success, true);
    }
  });
});

describe('serving the web export', () => {
  // One inline script and one with a src, so both kinds have to receive the nonce.
  const PAGE = '<!doctype html><title>app</title><script>window.early = 1;</script><script src="/bundle.js" defer></script>';
  /** The page as sent: each script element carries the answer's nonce. */
  const sentPage = (nonce: string) =>
    `<!doctype html><title>app</title><script nonce="${nonce}">window.early = 1;</script><script nonce="${nonce}" src="/bundle.js" defer></script>`;
  // Takes the nonce out of the policy header. With no header or no nonce it returns an empty
  // string instead of throwing, and leaves the failing to the assertions.
  const nonceOf = (policy: string | null) => /'nonce-([A-Za-z0-9+/=]+)'/.exec(policy ?? '')?.[1] ?? '';
  let web: Started;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'sahra-web-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
    // The compressed copy holds the same text as the plain file, so the two answers can be
    // compared after decoding.
    writeFileSync(path.join(dir, 'bundle.js.br'), brotliCompressSync('console.log(1)'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    // The hash in this name and in the icon's is what the caching test further down depends on.
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0d4f9aa60cd98d9cdc0483ba7e272678.js'), 'console.log(2)');
    mkdirSync(path.join(dir, 'assets'), { recursive: true });
    writeFileSync(path.join(dir, 'assets', 'icon.08451c97b885649ef592f205ba80ddaf@2x.png'), 'png');
    // The server is started last, when the whole export is already on disk.
    web = await start({ webDir: dir });
  });
  after(async () => {
    // The server is closed before its directory is removed, so it never serves from a directory
    // that is gone.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // [method, path, status, what answers]
  const cases: [string, string, number, 'app' | 'file' | 'json'][] = [
    ['GET', '/', 200, 'app'],
    ['GET', '/index.html', 200, 'app'],
    ['GET', '/anime/3', 200, 'app'],
    ['GET', '/anime/servers/12?title=x.y', 200, 'app'],
    ['GET', `/auth/callback?token=abc&user=%7B%7D`, 200, 'app'],
    ['GET', '/bundle.js', 200, 'file'],
    ['GET', '/missing.js', 404, 'json'],
    ['GET', '/api/unknown', 404, 'json'],
    ['GET', '/uploads/none', 404, 'json'],
    ['POST', '/anime/3', 404, 'json'],
  ];
  // Paths that look like pages get the app, even with a dot in the query as in title=x.y. A
  // missing file with an extension, the /api and /uploads paths and a POST get a JSON 404, so a
  // broken script address is not answered with HTML.
  for (const [method, url, status, kind] of cases) {
    test(`${method} ${url} gives ${status} (${kind})`, async () => {
      const answer = await call(web, method, url);
      assert.equal(answer.status, status);
      // The nonce comes from the answer's own header and is put into the expected page, so header
      // and body must carry the same one.
      if (kind === 'app') assert.equal(answer.text, sentPage(nonceOf(answer.headers.get('content-security-policy'))));
      if (kind === 'file') assert.equal(answer.text, 'console.log(1)');
      if (kind === 'json') assert.equal(answer.body.success, false);
    });
  }

  test('a file with a brotli copy is sent compressed to a client that accepts it, plain to one that does not', async () => {
    const compressed = await fetch(`${web.base}/bundle.js`, { headers: { 'accept-encoding': 'br' } });
    assert.equal(compressed.headers.get('content-encoding'), 'br');
    assert.equal(await compressed.text(), 'console.log(1)'); // fetch undoes the encoding
    // The encoding is named explicitly because fetch would otherwise offer compression by itself.
    const plain = await fetch(`${web.base}/bundle.js`, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal(await plain.text(), 'console.log(1)');
  });

  // [path, Cache-Control]: files named by their content are kept a year; the pages and unnamed files are asked again.
  const caching: [string, string][] = [
    ['/_expo/static/js/web/entry-0d4f9aa60cd98d9cdc0483ba7e272678.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon.08451c97b885649ef592f205ba80ddaf@2x.png', 'public, max-age=31536000, immutable'],
    ['/bundle.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/anime/3', 'no-cache'],
  ];
  // An immutable answer is not asked for again while it is fresh, so it suits only names that
  // change with the content. The page at / and /anime/3 keeps its address across builds and must
  // be checked again.
  for (const [url, cacheControl] of caching) {
    test(`${url} is cached as "${cacheControl}"`, async () => {
      const answer = await fetch(`${web.base}${url}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('cache-control'), cacheControl);
    });
  }

  test('the page goes out under its policy, with a new nonce on its script elements each time, and nosniff', async () => {
    const nonces = new Set<string>();
    // The root is requested twice, so a nonce kept per address would be noticed as well as one
    // shared by all pages.
    for (const url of ['/', '/anime/3', '/', '/auth/callback?token=abc']) {
      const answer = await fetch(`${web.base}${url}`);
      const policy = answer.headers.get('content-security-policy') ?? '';
      const nonce = nonceOf(policy);
      // Base64 carries 6 bits a character, so 16 random bytes need at least 22 characters.
      assert.ok(nonce.length >= 22, policy);
      nonces.add(nonce);
      assert.equal(await answer.text(), sentPage(nonce));
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      // Splits the policy into directives and maps the first word of each to its sources:
      // "object-src 'none'" becomes the key object-src with the list ['none'], quotes included.
      const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      // The whole list is compared in order, so any added source, such as 'unsafe-inline', fails
      // the test. Both the CDN and the local address of each player script have to be allowed.
      assert.deepEqual(directives.get('script-src'), [
        "'self'",
        `'nonce-${nonce}'`,
        'https://cdn.jsdelivr.net/npm/hls.js@1.3.5/dist/hls.min.js',
        'https://cdn.jsdelivr.net/npm/artplayer@5.1.0/dist/artplayer.js',
        `${web.base}/vendor/hls.js@1.3.5/dist/hls.min.js`,
        `${web.base}/vendor/artplayer@5.1.0/dist/artplayer.js`,
      ]);
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
    }
    // The set drops repeats, so four answers leave four entries only if no nonce was used twice.
    assert.equal(nonces.size, 4, 'every answer has a nonce of its own');
  });

  test("the export's other files are sent with nosniff", async () => {
    const answer = await fetch(`${web.base}/bundle.js`);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
  });

  // The page is replaced while the server runs, so a copy held from an earlier request would show
  // up here. It has no script element and therefore goes out unchanged, with no nonce to fill in.
  test('a rebuilt export is sent as it now is', async () => {
    const page = '<!doctype html><title>app 2</title>';
    writeFileSync(path.join(dir, 'index.html'), page);
    try {
      assert.equal((await call(web, 'GET', '/')).text, page);
    } finally {
      // The directory is shared by the group, so the original page is put back even when the
      // assertion fails.
      writeFileSync(path.join(dir, 'index.html'), PAGE);
    }
  });

  test("the web preview's own callback address on this port is on the sign-in allowlist", async () => {
    for (const host of ['127.0.0.1', 'localhost']) {
      const redirect = `http://${host}:${web.port}/auth/callback`;
      // Encoding keeps the colon and slashes of the callback inside the one redirect parameter.
      // Both loopback names are tried, since they are different origins to a browser.
      const page = await get(web, `/api/auth/mobile/google-oauth?redirect=${encodeURIComponent(redirect)}`);
      assert.equal(page.status, 200, redirect);
    }
  });
});

describe('failures and logs', () => {
  test('a 500 carries no stack trace or file path', async () => {
    const errors: string[] = [];
    const write = process.stderr.write;
    // A server of its own with an extra route that throws. The message holds a word and a file
    // path that can be searched for in the answer and in the log.
    const failing = await start({}, (app) => {
      app.get('/api/test-failure', () => {
        throw new Error(`database exploded at ${__filename}`);
      });
    });
    // Standard error is captured only after the server has started. The function returns the new
    // length of the array, which is truthy like the true that write normally gives.
    process.stderr.write = ((line: string) => errors.push(String(line))) as unknown as typeof process.stderr.write;
    try {
      const answer = await get(failing, '/api/test-failure');
      assert.equal(answer.status, 500);
      assert.equal(answer.body.success, false);
      // Looks for the error's message, a source file name, a stack frame such as "at handler", a
      // Node module and a working path; a match with any of them fails.
      assert.doesNotMatch(answer.text, /exploded|\.ts|at \w|node:|\/work\//);
    } finally {
      // Restored in the finally block, because otherwise a failed assertion would leave the rest
      // of the run without error output.
      process.stderr.write = write;
      await failing.close();
    }
    assert.ok(errors.some((line) => line.includes('exploded')), 'the details go to the server log');
  });

  test('one log line per request, without the token', async () => {
    const lines: string[] = [];
    // The log's target is passed in as an object with a write method, so the lines are collected
    // in memory.
    const logged = await start({ log: { write: (line: string) => lines.push(line) } });
    try {
      const token = 'SECRET_TOKEN_VALUE_0123456789abcdefghijkl';
      await get(logged, '/api/app-version', { token });
      await get(logged, `/api/v2/user/profile`, { token });
      // Here the token is part of the address, so a log that copied the full URL would reveal it.
      await get(logged, `/auth/callback?token=${token}&user=x`);
      await post(logged, '/api/reports', { bad: true }, { token });
    } finally {
      await logged.close();
    }
    const text = lines.join('');
    // The trim removes the last line break, which would otherwise count as a fifth, empty line.
    assert.equal(text.trim().split('\n').length, 4);
    // Just the beginning of the token is searched for, so a shortened token in the log is caught
    // too.
    assert.ok(!text.includes('SECRET_TOKEN'), text);
    assert.match(text, /GET \/api\/app-version 200/);
    // The made-up token opens no session, so the profile answers 401, and the refused request is
    // logged like the others.
    assert.match(text, /GET \/api\/v2\/user\/profile 401/);
  });
});

describe('settings', () => {
  // The settings reader takes the environment as an argument, so each test passes its own
  // variables and process.env stays untouched.
  const env = (vars: Record<string, string>) => vars as unknown as NodeJS.ProcessEnv;

  test('defaults: port 8080 on 127.0.0.1, a database file under the git-ignored server/data/', () => {
    const settings = readSettings(env({}));
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    // The relative path is the bare file name only if the database lies directly in server/data.
    assert.equal(path.relative(path.join(ROOT, 'server', 'data'), settings.databaseFile), 'sahra.db');
    assert.match(readFileSync(path.join(ROOT, '.gitignore'), 'utf8'), /^server\/data\/$/m);
  });

  test('PORT, DATABASE_FILE and WEB_DIR are read from the environment; a bad PORT is refused', () => {
    const settings = readSettings(env({ PORT: '9090', DATABASE_FILE: ':memory:', WEB_DIR: '/srv/web' }));
    assert.equal(settings.port, 9090);
    assert.equal(settings.databaseFile, ':memory:');
    assert.equal(settings.webDir, '/srv/web');
    // A port that is not a number must stop the start instead of quietly falling back to the
    // default.
    assert.throws(() => readSettings(env({ PORT: 'eighty' })));
  });

  // [PUBLIC_URL, the base it gives, or null when it is refused]
  const publicUrls: [string, string | null][] = [
    ['', ''],
    ['https://sahra.example/', 'https://sahra.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://example.com/sahra//', 'https://example.com/sahra'],
    ['sahra.example', null],
    ['ftp://sahra.example', null],
    ['https://user:pw@sahra.example', null],
    ['https://sahra.example/?x=1', null],
  ];
  for (const [value, expected] of publicUrls) {
    test(`PUBLIC_URL "${value}" ${expected === null ? 'is refused' : `gives "${expected}"`}`, () => {
      // The error has to name the variable, so whoever sets up the server can tell which setting
      // is wrong.
      if (expected === null) assert.throws(() => readSettings(env({ PUBLIC_URL: value })), /PUBLIC_URL/);
      else assert.equal(readSettings(env({ PUBLIC_URL: value })).publicUrl, expected);
    });
  }
});
