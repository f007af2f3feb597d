/**
 * What a host that guards its stream sees of the native player: the plan of
 * the engine's requests for the guarded mirror, made from the source the
 * player gives the engine, sends the mirror's referrer with every one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { EngineSource } from '../../src/services/player/engine';
import { requestPlan } from '../../src/services/player/requestPlan';
import { checkStreamHeaders } from '../../src/services/player/streamHeaders';
import { GUARDED_SERVER_EPISODE, GUARDED_SERVER_NAME } from '../seed';
import { get, post, start, type Started } from './helpers';

let server: Started;
before(async () => {
  server = await start();
});
after(() => server.close());

/**
 * Given to requestPlan as its way to fetch text. Any status outside 200 to 299 throws with the
 * number in the message, so a refusal by the host stops the plan and can be recognised by that
 * number.
 */
async function read(url: string, headers: Record<string, string>): Promise<string> {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`${answer.status} for ${url}`);
  return answer.text();
}

describe('the native engine and a guarded stream', () => {
  test('every request of the plan carries the referrer, and the host serves each one', async () => {
    const episode = (await get(server, `/api/episodes/${GUARDED_SERVER_EPISODE}`)).body.data;
    const mirror = episode.servers.find((s: { name: string }) => s.name === GUARDED_SERVER_NAME);
    const { player } = (await post(server, '/api/players/url', { url: mirror.url })).body;
    const checked = checkStreamHeaders(player.headers);
    assert.ok(checked.ok);
    const source: EngineSource = { uri: player.url, headers: checked.headers, contentType: 'hls', metadata: { title: 'x' } };

    const plan = await requestPlan(source, read);
    const kinds = new Set(plan.map((request) => request.what));
    // The set folds the many segment requests into one kind, and sorting makes the order fixed.
    // The check fails if a kind is absent from the plan and also if a new one turns up.
    assert.deepEqual([...kinds].sort(), ['map', 'playlist', 'segment', 'variant']);
    assert.equal(plan.filter((request) => request.what === 'variant').length, 3);
    for (const request of plan) {
      // A strict comparison: the request carries this one header and nothing besides it.
      assert.deepEqual(request.headers, { Referer: `${server.base}/demo/guarded/${GUARDED_SERVER_EPISODE}` });
      const answer = await fetch(request.url, { headers: request.headers });
      assert.equal(answer.status, 200, `${request.what} ${request.url}`);
      // Reads the body to its end so that the connection is released before the next request and
      // before the server closes.
      await answer.arrayBuffer();
    }
  });

  test('without the headers the host refuses the stream', async () => {
    const source: EngineSource = {
      uri: `${server.base}/media/guarded/${GUARDED_SERVER_EPISODE}/stream.m3u8`,
      headers: {},
      contentType: 'hls',
      metadata: { title: 'x' },
    };
    // With no referrer to send, the plan's own reading fails, and the pattern finds the status
    // that read put in its error.
    await assert.rejects(requestPlan(source, read), /403/);
  });
});
