/*
 * Checks the cache that keeps JSON answers in memory, first by calling it directly under small
 * byte bounds and then over HTTP against a started server. An answer goes in with BASE_MARK where
 * an absolute address begins, and a read names the base address that takes the mark's place, so
 * one entry can serve several bases. Compressed copies belong to their entry and count toward the
 * same bound. The HTTP tests follow this through to the client: the Host header must not change
 * the addresses, and Accept-Encoding decides how a body is encoded.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { BASE_MARK, ResponseCache } from '../context';
import { post, signIn, start, type Started } from './helpers';

/** A GET under another Host header (fetch always sends the real one). */
function getAs(server: Started, url: string, host: string): Promise<string> {
  // Resolves with the body text whatever the status, so callers have to judge the answer by its
  // JSON. A connection error rejects.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: url, headers: { host } }, (response) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte Arabic letter whole when its bytes fall into
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

/**
 * size counts letters, not bytes: this letter takes two bytes in UTF-8, so the default of 1000
 * gives a little over 2000 bytes of JSON.
 */
const answer = (n: number, size = 1000) => JSON.stringify({ n, poster: `${BASE_MARK}/art/posters/${n}.svg`, text: 'س'.repeat(size) });

describe('the response cache', () => {
  test('stays within its bound in bytes, however many keys are asked for, keeping the most recent', () => {
    // 262144 bytes hold fewer than 131 answers of just over 2000 bytes, while 5000 are written, so
    // eviction has to run again and again.
    const bound = 256 * 1024;
    const cache = new ResponseCache(bound);
    for (let n = 0; n < 5000; n++) cache.set(`animes|${n}`, answer(n), 'http://a');
    assert.ok(cache.size <= bound, `${cache.size} bytes`);
    // The upper limit shows that entries were evicted, the lower one that the bound was not met by
    // throwing nearly everything away.
    assert.ok(cache.count > 10 && cache.count < 5000, `${cache.count} entries`);
    assert.ok(cache.get('animes|4999', 'http://a'));
    assert.equal(cache.get('animes|0', 'http://a'), undefined);
  });

  test('an answer larger than the whole bound is served but not kept', () => {
    const cache = new ResponseCache(1024);
    // The answer is over 10000 bytes against a bound of 1024. set still returns it with the mark
    // replaced, so a caller can send the result without reading it back from the cache.
    const kept = cache.set('big', answer(1, 5000), 'http://a');
    assert.match(kept.bytes.toString(), /"poster":"http:\/\/a\/art\/posters\/1.svg"/);
    assert.equal(cache.get('big', 'http://a'), undefined);
  });

  // [base address, how it appears in the JSON]
  const bases: [string, string][] = [
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['https://cdn.example/sahra', 'https://cdn.example/sahra'],
    ['https://odd.example/"quoted"\\path', 'https://odd.example/\\"quoted\\"\\\\path'],
  ];
  test('one kept answer is spelled for each base address that reads it, and its size follows the spelling', () => {
    const cache = new ResponseCache(1024 * 1024);
    cache.set('k', answer(7, 10), 'http://first');
    // Going through the list twice returns to a base after others have been read in between, so a
    // spelling left over from the previous reader would show. None of these bases is the one the
    // answer was stored under.
    for (const [base, inJson] of [...bases, ...bases]) {
      const text = cache.get('k', base)!.bytes.toString();
      // The base lands inside a JSON string, so it has to be escaped there: a quote gains a
      // backslash and a backslash is doubled. The raw text is checked for that form, and parsing
      // it must then give back the plain base.
      assert.ok(text.includes(`"poster":"${inJson}/art/posters/7.svg"`), text);
      assert.equal(JSON.parse(text).poster, `${base}/art/posters/7.svg`);
      assert.ok(!text.includes(BASE_MARK));
      assert.equal(cache.count, 1);
    }
  });

  test('a compressed copy is made once per answer and encoding, and counts toward the bound', async () => {
    const cache = new ResponseCache(1024 * 1024);
    const plain = cache.set('k', answer(3, 4000), 'http://a');
    const before = cache.size;
    for (const [encoding, undo] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // The first call for an encoding has to be awaited. Once the copy is kept, the same call
      // must return that very Buffer directly, as the strict comparison below would fail on a
      // promise or on an equal but newly made copy.
      const copy = await cache.get('k', 'http://a')!.compressed(encoding);
      assert.deepEqual(undo(copy), plain.bytes);
      // The next request takes the kept copy as it is.
      assert.equal(cache.get('k', 'http://a')!.compressed(encoding), copy);
    }
    const copies = cache.size - before;
    // One letter repeated 4000 times compresses so well that the two copies together stay smaller
    // than the plain answer. Growth above zero shows that they are counted at all.
    assert.ok(copies > 0 && copies < plain.bytes.length, `${copies} bytes for the copies`);
    cache.drop('k');
    // Dropping has to take off the plain bytes and both copies; a copy left in the count would
    // shrink the usable bound for good.
    assert.equal(cache.size, 0);
  });

  test('with compressed copies the cache stays within its bound, and a copy of a dropped answer is not kept', async () => {
    // Letters drawn at random, so that the copies are not much smaller than the answers.
    let seed = 7;
    const letters = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي ';
    // The seed carries on from call to call, so noisy(1) gives other text the second time. The
    // first step is 7 * 48271 = 337897, and 337897 % 29 = 18 picks the letter at index 18. The
    // products stay below 2^53, so the arithmetic is exact and each run draws the same letters.
    const noisy = (n: number) =>
      JSON.stringify({ n, text: Array.from({ length: 3000 }, () => letters[(seed = (seed * 48271) % 2147483647) % letters.length]).join('') });
    const bound = 128 * 1024;
    const cache = new ResponseCache(bound);
    const keys: string[] = [];
    for (let n = 0; n < 100; n++) {
      keys.push(`animes|${n}`);
      const kept = cache.set(`animes|${n}`, noisy(n), 'http://a');
      // Both copies are finished before the next answer is set, so eviction has to reckon with
      // them and not just with the plain bytes.
      await Promise.all([kept.compressed('br'), kept.compressed('gzip')]);
    }
    // What the kept answers hold, their kept copies included.
    let held = 0;
    for (const key of keys) {
      const kept = cache.get(key, 'http://a');
      if (!kept) continue;
      held += kept.bytes.length;
      // A kept copy comes back as a Buffer. Anything still to be awaited is not held yet and stays
      // out of the sum, which is built apart from cache.size so that the cache's own count is not
      // taken on trust.
      for (const copy of [kept.compressed('br'), kept.compressed('gzip')]) if (Buffer.isBuffer(copy)) held += copy.length;
    }
    assert.ok(held <= bound && cache.size <= bound, `${held} bytes held, ${cache.size} counted`);
    assert.ok(cache.count > 5 && cache.count < 100, `${cache.count} entries`);

    // The order is the point here: compression starts, the size is noted, the answer is dropped,
    // and then the copy finishes. Its late arrival must neither add to the size nor bring the
    // entry back.
    const making = cache.set('late', noisy(1), 'http://a').compressed('br');
    const withoutCopy = cache.size;
    cache.drop('late');
    await making;
    assert.ok(cache.size < withoutCopy);
    assert.equal(cache.get('late', 'http://a'), undefined);
  });

  test('dropping by prefix leaves other keys alone', () => {
    const cache = new ResponseCache(1024 * 1024);
    for (const key of ['detail:1|', 'detail:12|', 'episodes:1|all', 'animes|1|20||||']) cache.set(key, answer(1, 10), 'http://a');
    // The closing bar is part of the prefix. 'detail:1|' therefore leaves 'detail:12|' alone,
    // while 'animes|' takes every page of that list, here 'animes|1|20||||'.
    cache.drop('detail:1|', 'animes|');
    assert.deepEqual(
      ['detail:1|', 'detail:12|', 'episodes:1|all', 'animes|1|20||||'].map((key) => cache.get(key, 'http://a') !== undefined),
      [false, true, true, false],
    );
  });
});

describe('absolute addresses whatever the Host header', () => {
  // [case, the server's PUBLIC_URL, the base every address must have (null: the server's own address)]
  const cases: [string, string | undefined, string | null][] = [
    ['without PUBLIC_URL they are under the address the server listens on', undefined, null],
    ['with PUBLIC_URL they are under it', 'https://sahra.example/', 'https://sahra.example'],
  ];
  for (const [name, publicUrl, expected] of cases) {
    test(`${name}, from one kept answer or none`, async () => {
      // With 32 MB the later hosts can be answered from the entry the first one left; with a bound
      // of one byte nothing can be kept and each answer is built anew. Both ways must give the
      // same addresses.
      for (const cacheMaxBytes of [32 * 1024 * 1024, 1]) {
        const server = await start({ cacheMaxBytes, ...(publicUrl ? { publicUrl: publicUrl.replace(/\/$/, '') } : {}) });
        try {
          const base = expected ?? server.base;
          const urls = ['/api/animes?page=1&limit=5', '/api/episodes/1', '/api/episodes/latest?page=1&limit=3', '/api/admin/featured/list'];
          for (const url of urls) {
            for (const host of ['evil.com', `127.0.0.1:${server.port}`, 'phone.local:8080', 'evil.com:80']) {
              const text = await getAs(server, url, host);
              assert.equal(JSON.parse(text).success, true, url);
              // Takes the scheme and host of each absolute address, opening quote included. No
              // match gives null, hence the empty array, and the length check below keeps the loop
              // from passing on nothing.
              const addresses = text.match(/"https?:\/\/[^"/]+/g) ?? [];
              assert.ok(addresses.length > 0, url);
              for (const address of addresses) assert.equal(address, `"${base}`, `${url} under ${host}`);
            }
          }
        } finally {
          await server.close();
        }
      }
    });
  }

  test('a mirror resolved under a forged Host header points at the server, not at that host', async () => {
    const server = await start();
    try {
      const answer = await new Promise<string>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port: server.port, path: '/api/players/url', method: 'POST', headers: { host: 'evil.com', 'content-type': 'application/json' } },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(text));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify({ url: 'http://evil.com/demo/embed/1' }));
      });
      const { player } = JSON.parse(answer);
      // The slash after the base ends the host and port, so a longer port that merely begins with
      // the same digits would not match.
      assert.ok(player.url.startsWith(`${server.base}/`), player.url);
      assert.ok(!answer.includes('evil.com'), answer);
    } finally {
      await server.close();
    }
  });
});

describe('compressed answers', () => {
  // [accept-encoding, the encoding of a large JSON answer]
  const cases: [string, string | null][] = [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ];
  for (const [accepted, encoding] of cases) {
    test(`a catalogue page asked with "${accepted}" comes ${encoding ?? 'plain'}`, async () => {
      const server = await start();
      try {
        const answer = await fetch(`${server.base}/api/animes?page=1&limit=50`, { headers: { 'accept-encoding': accepted } });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('content-encoding'), encoding);
        const body = await answer.json(); // fetch undoes the encoding
        assert.equal(body.success, true);
        assert.equal(body.data.length, 50);
      } finally {
        await server.close();
      }
    });
  }

  test('the reads that encode themselves choose as the compression plugin does', async () => {
    // [accept-encoding, extra request headers, the encoding chosen]
    const cases: [string, Record<string, string>, string | null][] = [
      ['gzip, deflate, br', {}, 'br'],
      ['BR;q=0.5, GZIP', {}, 'gzip'],
      ['gzip;q=0.4, br;q=0.4', {}, 'br'],
      ['br;q=0, gzip;q=0.1', {}, 'gzip'],
      ['x-gzip', {}, 'gzip'],
      ['*', {}, 'gzip'],
      ['deflate', {}, null],
      ['br;q=0, gzip;q=0', {}, null],
      ['br', { 'x-no-compression': '1' }, null],
    ];
    const server = await start();
    try {
      const plain = await (await fetch(`${server.base}/api/animes?page=1&limit=50`, { headers: { 'accept-encoding': 'identity' } })).text();
      // An answer of more than 1 KB that goes through the plugin.
      const plugin = '/art/posters/1.svg';
      // A missing q counts as 1, so GZIP beats BR;q=0.5. Equal weights go to br, q=0 rules an
      // encoding out, and names match in either case. Each row is put to both the self-encoding
      // read and the plugin, which must agree on Vary as well.
      for (const [accepted, extra, encoding] of cases) {
        const headers = { 'accept-encoding': accepted, ...extra };
        const own = await fetch(`${server.base}/api/animes?page=1&limit=50`, { headers });
        const framework = await fetch(server.base + plugin, { headers });
        assert.equal(own.headers.get('content-encoding'), encoding, accepted);
        assert.equal(framework.headers.get('content-encoding'), encoding, `${accepted} through the plugin`);
        assert.equal(own.headers.get('vary'), framework.headers.get('vary'), accepted);
        assert.equal(await own.text(), plain, accepted); // fetch undoes the encoding
        // The body is read to its end because an unread one can hold its connection open.
        await framework.arrayBuffer();
      }
    } finally {
      await server.close();
    }
  });

  test('an answer made for one viewer, and one under origins on a list, go out compressed too', async () => {
    const server = await start({ corsOrigins: ['http://app.example'] });
    try {
      const { token, user } = await signIn(server, { user_id: 1 });
      // Trimmed so that the exact comparison at the end does not hang on a trailing space
      // surviving storage.
      const text = 'تعليق طويل '.repeat(100).trim();
      const posted = await post(server, '/api/comments', { user_id: user.id, episode_id: 1, comment_text: text }, { token });
      assert.equal(posted.status, 200);
      const headers = { 'accept-encoding': 'br', authorization: `Bearer ${token}`, origin: 'http://app.example' };
      const answer = await fetch(`${server.base}/api/episodes/1`, { headers });
      assert.equal(answer.headers.get('content-encoding'), 'br');
      // The answer differs by origin and by encoding, so both names must appear or a shared cache
      // could hand it to the wrong client.
      assert.equal(answer.headers.get('vary'), 'Origin, accept-encoding');
      assert.equal(answer.headers.get('access-control-allow-origin'), 'http://app.example');
      const body = await answer.json();
      assert.equal(body.success, true);
      assert.equal(body.data.id, 1);
      assert.ok(body.data.comments.some((c: { comment_text: string }) => c.comment_text === text));
    } finally {
      await server.close();
    }
  });

  test('a small answer is sent as it is', async () => {
    const server = await start();
    try {
      const answer = await fetch(`${server.base}/api/app-version`, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(answer.headers.get('content-encoding'), null);
    } finally {
      await server.close();
    }
  });
});
