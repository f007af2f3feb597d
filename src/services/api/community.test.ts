/*
 * Scripts a fake backend's replies and checks what the community requests give back, raise and log
 * for them. The requests run through the real client in `./http`, so a scripted status, body or
 * silence becomes an HttpError on the same path as in the app. Three contracts are told apart:
 * postComment turns a failure into a value without logging, the other sending operations log one
 * line and raise, and getEpisodeComments logs and gives an empty list. Assertions on whole call
 * lists need a log and a request list that start empty in each test.
 */
import { settings } from '@/config/settings';
import { boom, ok, TOKEN, setUpClientBackend } from '@test/clientBackend';
import { startFakeBackend, type FakeReply } from '@test/fakeBackend';

import { getEpisodeComments, postComment, postEpisodeComment, rateAnime, submitReport, toggleCommentLike } from './community';
import { describeFailure, HttpError } from './http';

const client = setUpClientBackend();

describe('postComment never raises', () => {
  // A row holds a name, the reply and the whole expected result. The backend's `error` wins over
  // its `message`, so the 400 row drops 'm', while the 403 row has no `error` and gives its
  // `message`. The 500 page is not JSON, which leaves the HttpError without a body, so the fixed
  // text is used.
  test.each<[string, FakeReply, unknown]>([
    ['success', { body: { success: true, comment_id: 4, xp_gained: 5 } }, { success: true, comment_id: 4, xp_gained: 5 }],
    ['not successful is the body as sent', { body: { success: false, message: 'مرفوض' } }, { success: false, message: 'مرفوض' }],
    ['a 400 with error', { status: 400, body: { success: false, error: 'نص قصير', message: 'm' } }, { success: false, error: 'نص قصير' }],
    ['a 403 with message only', { status: 403, body: { success: false, message: 'ممنوع' } }, { success: false, error: 'ممنوع' }],
    ['a 500 that is not JSON', { status: 500, body: 'Internal Server Error' }, { success: false, error: 'Failed to post comment' }],
    ['no answer', { hang: true }, { success: false, error: 'Failed to post comment' }],
    ['a 200 whose body is not an object', { status: 200, body: 'null' }, { success: false, error: 'Failed to post comment' }],
  ])('%s', async (_name, reply, result) => {
    client.backend.on('POST /api/comments', reply);
    await expect(postComment(5, 'x', 9, null, TOKEN)).resolves.toEqual(result);
    // postComment reports a failure through its result alone; a log line here would break that
    // contract.
    expect(client.errorLog).not.toHaveBeenCalled();
  });

  test('an unreachable backend gives "Failed to post comment"', async () => {
    // Starting a backend and closing it at once yields an address where nothing listens any more,
    // so the request fails without a response or a body.
    const gone = await startFakeBackend();
    await gone.close();
    const saved = settings.SERVER_URL;
    // The client reads `SERVER_URL` anew for each request, so changing the shared object is enough
    // to redirect the call.
    settings.SERVER_URL = gone.url;
    try {
      await expect(postComment(5, 'x', 9, null, TOKEN)).resolves.toEqual({ success: false, error: 'Failed to post comment' });
    } finally {
      // Restored even when the assertion fails, since later tests read the same settings object.
      settings.SERVER_URL = saved;
    }
  });
});

describe('operations that log and raise', () => {
  // The calls are wrapped in functions because each one runs several times, every time after a new
  // reply has been set.
  test.each<[string, string, () => Promise<unknown>, string]>([
    ['postEpisodeComment', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, null, TOKEN), 'Error posting episode comment:'],
    ['toggleCommentLike', 'POST /api/comment-likes', () => toggleCommentLike(3, 9, TOKEN), 'Error liking comment:'],
    ['rateAnime', 'POST /api/ratings', () => rateAnime(12, 8, 9, '', TOKEN), 'Error rating anime:'],
    ['submitReport', 'POST /api/reports', () => submitReport(12, 'أخرى', 'A', '1'), 'Error submitting report:'],
  ])('%s', async (_name, route, call, line) => {
    // A 200 with `success` false is an answer, not a failure: it comes back as sent and nothing is
    // raised.
    client.backend.on(route, { body: { success: false, error: 'مرفوض' } });
    await expect(call()).resolves.toEqual({ success: false, error: 'مرفوض' });

    // One reply for each kind of failure with a live backend: an error status, a time-out and a
    // 200 that does not parse.
    for (const reply of [boom, { hang: true }, { body: 'not json' }]) {
      // Cleared on every round, so that the comparison below proves one line per failure and not a
      // running total.
      client.errorLog.mockClear();
      client.backend.on(route, reply);
      // Turns the rejection into a value to inspect; if the call resolved instead, the instance
      // check below would fail on its answer.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      // The second argument is the described text and not the error object, which keeps the
      // response body out of the log.
      expect(client.errorLog.mock.calls).toEqual([[line, describeFailure(error)]]);
    }
    // The failure keeps the backend's answer for the screen's alert.
    client.backend.on(route, boom);
    await expect(call()).rejects.toMatchObject({ status: 500, body: { error: 'boom' } });
  });
});

// These rows reach the private likeAnswerOf through toggleCommentLike. For 'a count as text',
// `true` passes the boolean check and stays, while '4' is no integer and is deleted, leaving only
// `user_liked`. A count of 0 passes, so an unlike down to none is kept.
describe('the like answer', () => {
  // What the backend answers a like with, and what of it a screen may adopt.
  test.each<[string, object, object]>([
    ['both values', { action: 'liked', user_liked: true, likes_count: 4 }, { user_liked: true, likes_count: 4 }],
    ['an unlike down to none', { action: 'unliked', user_liked: false, likes_count: 0 }, { user_liked: false, likes_count: 0 }],
    ['neither value', { action: 'liked' }, {}],
    ['a heart that is no truth value', { user_liked: 'true', likes_count: 4 }, { likes_count: 4 }],
    ['a heart of 1', { user_liked: 1 }, {}],
    ['a count as text', { user_liked: true, likes_count: '4' }, { user_liked: true }],
    ['a count below zero', { likes_count: -1 }, {}],
    ['a count that is no whole number', { likes_count: 2.5 }, {}],
    ['null values', { user_liked: null, likes_count: null }, {}],
  ])('%s', async (_name, sent, adopted) => {
    client.backend.on('POST /api/comment-likes', ok(sent));
    const answer = await toggleCommentLike(3, 9, TOKEN);
    // The two undefined defaults make a dropped value part of the expectation; `adopted` then
    // overrides those that must survive.
    expect({ user_liked: answer.user_liked, likes_count: answer.likes_count }).toEqual({ user_liked: undefined, likes_count: undefined, ...adopted });
    expect(answer.success).toBe(true);
    expect(client.backend.requestsTo('POST /api/comment-likes')[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  // Only the two checked values may be removed, so a field the client does not know, here `extra`,
  // must pass through.
  test('the rest of the answer stays as sent', async () => {
    client.backend.on('POST /api/comment-likes', ok({ action: 'liked', user_liked: true, likes_count: 2, extra: 'x' }));
    await expect(toggleCommentLike(3, 9, TOKEN)).resolves.toEqual({ success: true, action: 'liked', user_liked: true, likes_count: 2, extra: 'x' });
  });
});

describe('getEpisodeComments', () => {
  test("with the viewer's token the backend's own hearts come back", async () => {
    // The reply is computed from each request, so `user_liked` is true only if the token really
    // arrived in the header.
    client.backend.on('GET /api/episodes/:id', (request) =>
      ok({ data: { id: 12, comments: [{ id: 1, user_id: 2, likes_count: 1, user_liked: request.headers.authorization === `Bearer ${TOKEN}` }] } }),
    );
    await expect(getEpisodeComments(12, TOKEN)).resolves.toMatchObject([{ id: 1, user_liked: true, likes_count: 1 }]);
    await expect(getEpisodeComments(12)).resolves.toMatchObject([{ id: 1, user_liked: false }]);
    // The second call had no token, so bearer gave no header at all, rather than an empty or
    // "undefined" one.
    expect(client.backend.requests.map((r) => r.headers.authorization)).toEqual([`Bearer ${TOKEN}`, undefined]);
  });

  test('resolves the avatars of top-level comments only, in order', async () => {
    const reply = { id: 3, user_id: 2, user_avatar: 'uploads/r.png' };
    client.backend.on('GET /api/episodes/:id', ok({
      data: {
        id: 12,
        comments: [
          { id: 1, user_id: 2, user_avatar: 'uploads/a.png', avatar: 'https://cdn.example/x.png', replies: [reply] },
          { id: 2, user_id: 4, avatar: 'https://cdn.example/b.png' },
        ],
      },
    }));
    const comments = await getEpisodeComments('12');
    // The first comment has both fields and its relative `user_avatar` wins, prefixed with the
    // server address; the second has only an absolute `avatar`, which stays.
    expect(comments.map((c) => c.avatar)).toEqual([`${settings.SERVER_URL}/uploads/a.png`, 'https://cdn.example/b.png']);
    // The reply keeps its relative path and gains no `avatar`: replies are filtered by id but not
    // resolved.
    expect(comments[0].replies).toEqual([reply]);
    expect(client.backend.requests[0].path).toBe('/api/episodes/12');
  });

  // The last column tells whether a line is logged. The first three replies parse well and simply
  // hold no usable list, so they end without an exception; the last three raise an HttpError that
  // the catch block logs.
  test.each<[string, FakeReply, boolean]>([
    ['not successful', { body: { success: false } }, false],
    ['comments unset', ok({ data: { id: 12, comments: null } }), false],
    ['data missing', ok(), false],
    ['a 500', boom, true],
    ['a body that is not JSON', { body: 'oops' }, true],
    ['no answer', { hang: true }, true],
  ])('%s gives an empty list', async (_name, reply, logged) => {
    client.backend.on('GET /api/episodes/:id', reply);
    await expect(getEpisodeComments(12)).resolves.toEqual([]);
    expect(client.errorLog.mock.calls.map((c) => c[0])).toEqual(logged ? ['Error fetching episode comments:'] : []);
  });
});
