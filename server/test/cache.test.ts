import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';

import { BASE_MARK, ResponseCache } from '../context';
import { start, type Started } from './helpers';

/** A GET under another Host header (fetch always sends the real one). */
function getAs(server: Started, url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: url, headers: { host } }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
}

const answer = (n: number, size = 1000) => JSON.stringify({ n, poster: `${BASE_MARK}/art/posters/${n}.svg`, text: 'س'.repeat(size) });

describe('the response cache', () => {
  test('stays within its bound in bytes, however many keys are asked for, keeping the most recent', () => {
    const bound = 256 * 1024;
    const cache = new ResponseCache(bound);
    for (let n = 0; n < 5000; n++) cache.set(`animes|${n}`, answer(n), 'http://a');
    assert.ok(cache.size <= bound, `${cache.size} bytes`);
    assert.ok(cache.count > 10 && cache.count < 5000, `${cache.count} entries`);
    assert.ok(cache.get('animes|4999', 'http://a'));
    assert.equal(cache.get('animes|0', 'http://a'), undefined);
  });

  test('an answer larger than the whole bound is served but not kept', () => {
    const cache = new ResponseCache(1024);
    const bytes = cache.set('big', answer(1, 5000), 'http://a');
    assert.match(bytes.toString(), /"poster":"http:\/\/a\/art\/posters\/1.svg"/);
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
    for (const [base, inJson] of [...bases, ...bases]) {
      const text = cache.get('k', base)!.toString();
      assert.ok(text.includes(`"poster":"${inJson}/art/posters/7.svg"`), text);
      assert.equal(JSON.parse(text).poster, `${base}/art/posters/7.svg`);
      assert.ok(!text.includes(BASE_MARK));
      assert.equal(cache.count, 1);
    }
  });

  test('dropping by prefix leaves other keys alone', () => {
    const cache = new ResponseCache(1024 * 1024);
    for (const key of ['detail:1|', 'detail:12|', 'episodes:1|all', 'animes|1|20||||']) cache.set(key, answer(1, 10), 'http://a');
    cache.drop('detail:1|', 'animes|');
    assert.deepEqual(
      ['detail:1|', 'detail:12|', 'episodes:1|all', 'animes|1|20||||'].map((key) => cache.get(key, 'http://a') !== undefined),
      [false, true, true, false],
    );
  });
});

describe('answers under several host names', () => {
  test('each host name gets addresses under itself, from one kept answer or none', async () => {
    for (const cacheMaxBytes of [32 * 1024 * 1024, 1]) {
      const server = await start({ cacheMaxBytes });
      try {
        const urls = ['/api/animes?page=1&limit=5', '/api/episodes/1', '/api/episodes/latest?page=1&limit=3', '/api/admin/featured/list'];
        for (const url of urls) {
          for (const host of ['127.0.0.1:1234', 'phone.local:8080', 'example.com', '127.0.0.1:1234']) {
            const text = await getAs(server, url, host);
            assert.equal(JSON.parse(text).success, true, url);
            const addresses = text.match(/"https?:\/\/[^"/]+/g) ?? [];
            assert.ok(addresses.length > 0, url);
            for (const address of addresses) assert.equal(address, `"http://${host}`, `${url} under ${host}`);
          }
        }
      } finally {
        await server.close();
      }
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
