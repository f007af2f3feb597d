/*
 * Checks over HTTP that the guarded mirror appears on its episode behind another server, and that
 * resolving its address yields the stream address together with the Referer header its host asks
 * for. The remaining tests request files below the guarded media path directly, with wrong or
 * missing referrers and with names outside the sample. They share one server, started before the
 * first test and closed after the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { GUARDED_SERVER_EPISODE, GUARDED_SERVER_NAME } from '../seed';
import { get, post, start, type Started } from './helpers';

let server: Started;
before(async () => {
  server = await start();
});
after(() => server.close());

describe('the guarded mirror', () => {
  test('is one server of one episode, after its first, and resolves with the referrer its host expects', async () => {
    const { body } = await get(server, `/api/episodes/${GUARDED_SERVER_EPISODE}`);
    const names = body.data.servers.map((s: { name: string }) => s.name);
    // An index above 0 rules out both a missing mirror (-1) and one listed first (0).
    assert.ok(names.indexOf(GUARDED_SERVER_NAME) > 0, names.join());
    const mirror = body.data.servers.find((s: { name: string }) => s.name === GUARDED_SERVER_NAME);
    const resolved = await post(server, '/api/players/url', { url: mirror.url });
    assert.equal(resolved.body.success, true);
    assert.equal(resolved.body.player.url, `${server.base}/media/guarded/${GUARDED_SERVER_EPISODE}/stream.m3u8`);
    assert.deepEqual(resolved.body.player.headers, { Referer: `${server.base}/demo/guarded/${GUARDED_SERVER_EPISODE}` });
  });

  const playlist = `/media/guarded/${GUARDED_SERVER_EPISODE}/stream.m3u8`;
  // A function because `server` is still unset while the tests are being registered; its port is
  // known only once `before` has run.
  const referer = () => `${server.base}/demo/guarded/${GUARDED_SERVER_EPISODE}`;

  for (const [what, headers] of [
    ['no referrer', {}],
    ['the page of the web preview', { referer: '/webview-player?url=x' }],
    ['another episode\'s page', { referer: '/demo/guarded/3' }],
  ] as const) {
    test(`answers 403 to a request with ${what}`, async () => {
      const sent: Record<string, string> = 'referer' in headers ? { referer: server.base + headers.referer } : {};
      assert.equal((await get(server, playlist, { headers: sent })).status, 403);
    });
  }

  test('serves only the sample\'s own files', async () => {
    for (const file of ['../../../package.json', '%2e%2e/seed.ts', '240p/../../index.ts', 'stream.txt']) {
      // The accepted referrer goes along, so a missing one cannot be the reason for a refusal.
      const answer = await get(server, `/media/guarded/${GUARDED_SERVER_EPISODE}/${file}`, { headers: { referer: referer() } });
      assert.notEqual(answer.status, 200, file);
    }
  });
});
