/*
 * Checks how marks sent by viewers become the skip times of an episode. The HTTP tests share one
 * server, four signed-in viewers and one episode that starts without times, and they run in order:
 * refused marks come first and must leave nothing behind, then accepted marks build up to an
 * agreement. The last group calls the agreement rule directly with plain intervals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NO_SKIP_TIMES_TITLE, SAMPLE_ENDING, SAMPLE_OPENING } from '../seed';
import { agreedInterval } from '../skipTimes';
import { get, post, signIn, start, type Started } from './helpers';

const MARKS = '/api/user/skip-marks';

let server: Started;
let viewers: { token: string; id: number }[];
/** The first episode of the title that the catalogue gives no times. */
let unmarked: number;

before(async () => {
  server = await start();
  viewers = [];
  // Four viewers are needed: three to reach agreement and a fourth to disagree with them.
  for (const name of ['مشاهد ١', 'مشاهد ٢', 'مشاهد ٣', 'مشاهد ٤']) {
    const { token, user } = await signIn(server, { name });
    viewers.push({ token, id: user.id });
  }
  const titles = (await get(server, `/api/animes?search=${encodeURIComponent(NO_SKIP_TIMES_TITLE)}`)).body.data as { id: number }[];
  const episodes = (await get(server, `/api/animes/${titles[0].id}/episodes`)).body.data as { id: number }[];
  // The episode is found through the title search, so no id is fixed here; an empty result would
  // fail the setup.
  unmarked = episodes[0].id;
});
after(() => server.close());

const timesOf = async (episodeId: number) => (await get(server, `/api/episodes/${episodeId}`)).body.data.skip_times;
/**
 * The given fields are spread last, so a test can replace the default episode or kind. Token and
 * user id come from the same viewer.
 */
const mark = (who: { token: string; id: number }, fields: Record<string, unknown>) =>
  post(server, MARKS, { user_id: who.id, episode_id: unmarked, kind: 'op', ...fields }, { token: who.token });

describe('skip times of an episode', () => {
  test('the demo episodes carry an opening and an ending; one title has none', async () => {
    assert.deepEqual(await timesOf(2), [
      { kind: 'op', ...SAMPLE_OPENING },
      { kind: 'ed', ...SAMPLE_ENDING },
    ]);
    assert.deepEqual(await timesOf(unmarked), []);
  });


  // Most rows change one thing in an otherwise valid mark: 10 to 12 is 2 s, 10 to 400 is 390 s
  // against a limit of 240, and -5 to 30 has an acceptable length but a negative start.
  for (const [what, fields, status] of [
    ['an episode that does not exist', { episode_id: 999999, start: 10, end: 40 }, 404],
    ['an interval shorter than 5 s', { start: 10, end: 12 }, 400],
    ['an interval longer than 4 min', { start: 10, end: 400 }, 400],
    ['an end before the start', { start: 40, end: 10 }, 400],
    ['a negative start', { start: -5, end: 30 }, 400],
    ['a time past a day', { start: 10, end: 90000 }, 400],
    ['a kind other than op or ed', { kind: 'recap', start: 10, end: 40 }, 400],
    ['a time that is not a number', { start: '10', end: 40 }, 400],
  ] as const) {
    test(`a mark is refused for ${what}`, async () => {
      assert.equal((await mark(viewers[0], fields)).status, status);
    });
  }

  test('a mark needs the viewer it names', async () => {
    // Posted directly because mark pairs a viewer with their own token. Another viewer's id gives
    // 403, no token at all gives 401.
    const answer = await post(server, MARKS, { user_id: viewers[1].id, episode_id: unmarked, kind: 'op', start: 10, end: 40 }, {
      token: viewers[0].token,
    });
    assert.equal(answer.status, 403);
    assert.equal((await post(server, MARKS, { user_id: viewers[0].id, episode_id: unmarked, kind: 'op', start: 10, end: 40 })).status, 401);
  });

  test('three distinct viewers that agree within 3 s make the times: their median', async () => {
    // One viewer marking three times counts once.
    for (const start of [20, 21, 22]) assert.equal((await mark(viewers[0], { start, end: start + 90 })).status, 200);
    // Viewer one's latest mark, 22 to 112, is the one that counts; keeping the first, 20 to 110,
    // would give a different median below.
    await mark(viewers[1], { start: 21, end: 110 });
    assert.deepEqual(await timesOf(unmarked), [], 'two viewers are not enough');
    await mark(viewers[2], { start: 23, end: 113 });
    // The starts 21, 22 and 23 have the median 22, and the ends 110, 112 and 113 have 112. Start
    // and end are each taken from their own sorted list.
    assert.deepEqual(await timesOf(unmarked), [{ kind: 'op', start: 22, end: 112 }]);
    // A fourth viewer far off changes nothing.
    await mark(viewers[3], { start: 60, end: 150 });
    assert.deepEqual(await timesOf(unmarked), [{ kind: 'op', start: 22, end: 112 }]);
  });
});

describe('agreement of marks', () => {
  // Both ends must agree: starts 10 to 12 with ends 40, 50 and 60 give null. In the last row four
  // marks near 91 beat three near 11, and their medians are 91 and 121.
  for (const [what, marks, agreed] of [
    ['none', [], null],
    ['two alike', [{ start: 10, end: 40 }, { start: 10, end: 40 }], null],
    ['three within 3 s', [{ start: 10, end: 40 }, { start: 12, end: 42 }, { start: 13, end: 43 }], { start: 12, end: 42 }],
    ['starts agree but ends do not', [{ start: 10, end: 40 }, { start: 11, end: 50 }, { start: 12, end: 60 }], null],
    [
      'the larger group wins',
      [{ start: 10, end: 40 }, { start: 11, end: 41 }, { start: 12, end: 42 }, { start: 90, end: 120 }, { start: 91, end: 121 }, { start: 91, end: 121 }, { start: 92, end: 122 }],
      { start: 91, end: 121 },
    ],
  ] as const) {
    test(what, () => assert.deepEqual(agreedInterval(marks), agreed));
  }
});
