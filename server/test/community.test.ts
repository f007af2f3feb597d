/*
 * Posts comments, likes, ratings and reports to one running server as two signed-in viewers, then
 * reads the episode or title again to confirm what was stored. `comment` writes and `comments`
 * reads back, so most checks go through both the write route and the public record. All tests
 * share one database and their writes pile up, so they find their own rows by id or compare with a
 * state read just before, instead of relying on fixed totals. The malformed-input cases run from a
 * table and must leave the episode's comments unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { assertShape, call, get, post, signIn, start, type Started } from './helpers';

let server: Started;
/**
 * The id is kept beside the token because the request bodies carry `user_id` as well as the
 * authorization header.
 */
let viewer: { token: string; id: number };
let other: { token: string; id: number };
/** An episode of the catalogue, and another of the same title. */
const EPISODE = 3;
const OTHER_EPISODE = 4;

before(async () => {
  server = await start();
  // The names differ so that the two sign-ins give two viewers, and the first name is later
  // expected as the comment's `user_name`.
  const a = await signIn(server, { name: 'معلق' });
  const b = await signIn(server, { name: 'معجب' });
  viewer = { token: a.token, id: a.user.id };
  other = { token: b.token, id: b.user.id };
});
after(() => server.close());

/**
 * Without a token the episode is read as nobody; with one, `user_liked` reflects that viewer. The
 * result holds top-level comments, with replies nested inside them.
 */
const comments = async (episodeId: number, token?: string) =>
  (await get(server, `/api/episodes/${episodeId}`, { token })).body.data.comments as Record<string, any>[];
/**
 * Takes the id and the token from the same viewer so that they agree. `body` is spread last, so a
 * `user_id` in it would replace the default.
 */
const comment = (body: object, as = viewer) => post(server, '/api/comments', { user_id: as.id, ...body }, { token: as.token });

describe('comments', () => {
  test('a title comment appears on the details page with the author', async () => {
    // The id is sent as text and must be accepted like a number. A null `episode_id` makes this a
    // comment on the title, and the spaces around the text must be gone when it is read back.
    const answer = await comment({ anime_id: '2', episode_id: null, comment_text: '  عمل رائع  ' });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal(typeof answer.body.comment_id, 'number');
    // A comment that starts a thread earns 10, while a reply earns 5 in the next test.
    assert.equal(answer.body.xp_gained, 10);
    const { body } = await get(server, '/api/animes/2');
    const posted = body.data.comments.find((c: { id: number }) => c.id === answer.body.comment_id);
    assert.ok(posted, 'not on the details page');
    assert.equal(posted.comment_text, 'عمل رائع');
    assert.equal(posted.user_name, 'معلق');
    assert.equal(posted.user_id, viewer.id);
    assert.equal(body.data.comments[0].id, answer.body.comment_id, 'newest first');
  });

  test('episode comments have one level of replies; an answer to a reply joins its thread', async () => {
    const top = (await comment({ episode_id: EPISODE, comment_text: 'سؤال', parent_id: null })).body;
    const reply = (await comment({ episode_id: EPISODE, comment_text: 'جواب', parent_id: top.comment_id }, other)).body;
    // Names the reply as its parent, yet must be stored under the top comment; otherwise threads
    // would grow deeper than one level.
    const nested = (await comment({ episode_id: EPISODE, comment_text: 'جواب على الجواب', parent_id: reply.comment_id })).body;
    assert.equal(reply.success, true);
    assert.equal(reply.xp_gained, 5);
    const list = await comments(EPISODE);
    const thread = list.find((c) => c.id === top.comment_id);
    assert.ok(thread);
    assertShape(thread, {
      id: 'number',
      user_id: 'number',
      user_name: 'string',
      user_avatar: 'string',
      comment_text: 'string',
      created_at: 'string',
      is_verified: 'boolean',
      likes_count: 'number',
      user_liked: 'boolean',
      replies: 'array',
    });
    assert.equal(thread.parent_id, null);
    // Each row is id, parent and number of replies. Both answers must point to `top`, hold no
    // replies themselves and stand in posting order, unlike the title comments, which come newest
    // first.
    assert.deepEqual(
      thread.replies.map((r: { id: number; parent_id: number; replies: unknown[] }) => [r.id, r.parent_id, r.replies.length]),
      [
        [reply.comment_id, top.comment_id, 0],
        [nested.comment_id, top.comment_id, 0],
      ],
    );
    assert.ok(!list.some((c) => c.id === reply.comment_id || c.id === nested.comment_id), 'a reply listed at the top level');
  });

  test('a reply to a comment of another episode, or to none, is refused and stores nothing', async () => {
    const elsewhere = (await comment({ episode_id: OTHER_EPISODE, comment_text: 'هناك', parent_id: null })).body.comment_id;
    const count = (await comments(EPISODE)).length;
    // The first parent exists but belongs to another episode; the second does not exist at all.
    // Both must give the same 404, with the text in `error`.
    for (const parent_id of [elsewhere, 999999]) {
      const answer = await comment({ episode_id: EPISODE, comment_text: 'رد', parent_id });
      assert.equal(answer.status, 404);
      assert.equal(answer.body.success, false);
      assert.equal(typeof answer.body.error, 'string');
    }
    assert.equal((await comments(EPISODE)).length, count);
  });
});

describe('likes', () => {
  test('posting a like toggles it, and the count follows', async () => {
    // A new comment starts with no likes, so the expected counts below can be exact.
    const id = (await comment({ episode_id: EPISODE, comment_text: 'أعجبني', parent_id: null })).body.comment_id;
    const like = () => post(server, '/api/comment-likes', { comment_id: id, user_id: other.id }, { token: other.token });
    // Reads the comment back through the episode as the viewer who likes it, which shows that the
    // answer to the like matches what was stored.
    const seen = async () => (await comments(EPISODE, other.token)).find((c) => c.id === id)!;

    // The same request is sent three times and flips the state: 0 to 1, back to 0, then to 1
    // again. It ends liked, which the checks after the loop depend on.
    for (const [liked, count] of [
      [true, 1],
      [false, 0],
      [true, 1],
    ] as const) {
      const answer = await like();
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.user_liked, liked);
      assert.equal(answer.body.likes_count, count);
      const shown = await seen();
      assert.equal(shown.user_liked, liked);
      assert.equal(shown.likes_count, count);
    }
    // Another viewer (and nobody) sees the count, not the like as theirs.
    const forViewer = (await comments(EPISODE, viewer.token)).find((c) => c.id === id)!;
    assert.equal(forViewer.user_liked, false);
    assert.equal((await comments(EPISODE)).find((c) => c.id === id)!.likes_count, 1);
  });

  test('liking a comment that does not exist gives 404', async () => {
    const answer = await post(server, '/api/comment-likes', { comment_id: 999999, user_id: other.id }, { token: other.token });
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.error, 'string');
  });
});

describe('ratings and reports', () => {
  test("a rating counts once per viewer and moves the title's average", async () => {
    const details = async () => (await get(server, '/api/animes/1')).body.data as { score: number; rating_count: number };
    // Ratings are posted for an episode but counted on its title, so an episode of title 1 is
    // looked up first.
    const first = (await get(server, '/api/admin/animes/1/episodes?page=1&limit=1')).body.data[0].id;
    const rate = (rating: number) => post(server, '/api/ratings', { episode_id: first, rating, user_id: viewer.id, review: '' }, { token: viewer.token });
    // Leaves room for a score rounded to two decimals, which can be off by up to 0.005.
    const near = (actual: number, expected: number) => assert.ok(Math.abs(actual - expected) <= 0.006, `${actual} is not about ${expected}`);

    const start = await details();
    const answer = await rate(10);
    assert.equal(answer.body.success, true);
    assert.equal(typeof answer.body.message, 'string');
    const rated = await details();
    assert.equal(rated.rating_count, start.rating_count + 1);
    // The new average is the old sum plus the rating, over one more vote: 8.0 from 4 ratings and a
    // new 10 give (32 + 10) / 5 = 8.4.
    near(rated.score, (start.score * start.rating_count + 10) / (start.rating_count + 1));

    await rate(1);
    const changed = await details();
    assert.equal(changed.rating_count, rated.rating_count, 'a changed rating is not a new one');
    // The second rating replaces the 10 instead of adding to it. In the same example that gives
    // (32 + 1) / 5 = 6.6, with the count still 5.
    near(changed.score, (start.score * start.rating_count + 1) / (start.rating_count + 1));
  });

  test('a report needs no viewer and answers success; one for an unknown episode gives 404', async () => {
    // Sent with neither a token nor a `user_id`, so reporting must work for someone who is not
    // signed in.
    const answer = await post(server, '/api/reports', {
      episode_id: EPISODE,
      report_type: 'الفيديو لا يعمل',
      anime_title: 'حارس النجوم الأخير',
      episode_title: 'الحلقة 3',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.success, true);
    assert.equal((await post(server, '/api/reports', { episode_id: 999999, report_type: 'أخرى', anime_title: '', episode_title: '' })).status, 404);
  });
});

describe('malformed input', () => {
  // Each is refused with 400 and a message, and nothing is stored on the episode.
  const cases: [string, string, string | object][] = [
    ['malformed JSON', '/api/comments', '{"episode_id": 3, "comment_text": "x", '],
    ['JSON that is not an object', '/api/comments', '"hello"'],
    ['an empty body', '/api/comments', ''],
    ['comment_text as a number', '/api/comments', { episode_id: EPISODE, comment_text: 5 }],
    ['an empty comment', '/api/comments', { episode_id: EPISODE, comment_text: '   ' }],
    ['a comment over 2000 characters', '/api/comments', { episode_id: EPISODE, comment_text: 'ا'.repeat(2001) }],
    ['episode_id as a boolean', '/api/comments', { episode_id: true, comment_text: 'x' }],
    ['episode_id negative', '/api/comments', { episode_id: -3, comment_text: 'x' }],
    ['episode_id as text with letters', '/api/comments', { episode_id: '3 OR 1=1', comment_text: 'x' }],
    ['no page named', '/api/comments', { comment_text: 'x' }],
    ['rating as text', '/api/ratings', { episode_id: EPISODE, rating: '7', review: '' }],
    ['rating of 7.5', '/api/ratings', { episode_id: EPISODE, rating: 7.5, review: '' }],
    ['rating of 11', '/api/ratings', { episode_id: EPISODE, rating: 11, review: '' }],
    ['review as a list', '/api/ratings', { episode_id: EPISODE, rating: 7, review: ['a'] }],
    ['watched as text', '/api/user/watch-progress', { episode_id: EPISODE, watched: 'yes' }],
    ['report_type missing', '/api/reports', { episode_id: EPISODE }],
    ['players/url without url', '/api/players/url', {}],
    ['players/url with a number', '/api/players/url', { url: 42 }],
    ['install report without deviceId', '/api/analytics/track', { deviceName: 'x' }],
  ];
  for (const [name, url, body] of cases) {
    test(`${name} (${url}) gives 400 with a message`, async () => {
      // Taken afresh for each case, because earlier tests have already added comments to this
      // episode.
      const before = await comments(EPISODE);
      // Object bodies get a valid `user_id`, so the 400 comes from the field under test. Text
      // bodies must go out untouched, as `JSON.stringify` would turn broken JSON into a valid
      // string.
      const json = typeof body === 'string' ? undefined : { user_id: viewer.id, ...body };
      // `call` prefers `json` whenever it is defined, so exactly one of the two is set. It
      // compares `raw` with undefined, so the empty body is still sent with a JSON content type.
      const answer = await call(server, 'POST', url, { token: viewer.token, json, raw: typeof body === 'string' ? body : undefined });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.body.success, false);
      assert.ok(typeof answer.body.message === 'string' && answer.body.message.length > 0);
      assert.deepEqual(await comments(EPISODE), before);
    });
  }

  test('a body over the size limit gives 413 in the envelope', async () => {
    // The title alone is 100,000 characters, which must exceed the route's limit. The refusal
    // still has to be JSON with `success` false, so clients can read it like other errors.
    const answer = await post(server, '/api/reports', { episode_id: EPISODE, report_type: 'أخرى', anime_title: 'x'.repeat(100_000) });
    assert.equal(answer.status, 413);
    assert.equal(answer.body.success, false);
  });
});
