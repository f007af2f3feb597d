import { settings } from '@/config/settings';
import { boom, ok, TOKEN, setUpClientBackend } from '@test/clientBackend';
import { startFakeBackend, type FakeReply } from '@test/fakeBackend';

import { getEpisodeComments, postComment, postEpisodeComment, rateAnime, submitReport, toggleCommentLike } from './community';
import { HttpError } from './http';

const client = setUpClientBackend();

describe('postComment never raises', () => {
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
    expect(client.errorLog).not.toHaveBeenCalled();
  });

  test('an unreachable backend gives "Failed to post comment"', async () => {
    const gone = await startFakeBackend();
    await gone.close();
    const saved = settings.SERVER_URL;
    settings.SERVER_URL = gone.url;
    try {
      await expect(postComment(5, 'x', 9, null, TOKEN)).resolves.toEqual({ success: false, error: 'Failed to post comment' });
    } finally {
      settings.SERVER_URL = saved;
    }
  });
});

describe('operations that log and raise', () => {
  test.each<[string, string, () => Promise<unknown>, string]>([
    ['postEpisodeComment', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, null, TOKEN), 'Error posting episode comment:'],
    ['toggleCommentLike', 'POST /api/comment-likes', () => toggleCommentLike(3, 9, TOKEN), 'Error liking comment:'],
    ['rateAnime', 'POST /api/ratings', () => rateAnime(12, 8, 9, '', TOKEN), 'Error rating anime:'],
    ['submitReport', 'POST /api/reports', () => submitReport(12, 'أخرى', 'A', '1'), 'Error submitting report:'],
  ])('%s', async (_name, route, call, line) => {
    client.backend.on(route, { body: { success: false, error: 'مرفوض' } });
    await expect(call()).resolves.toEqual({ success: false, error: 'مرفوض' });

    for (const reply of [boom, { hang: true }, { body: 'not json' }]) {
      client.errorLog.mockClear();
      client.backend.on(route, reply);
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpError);
      expect(client.errorLog.mock.calls).toEqual([[line, error]]);
    }
    // The failure keeps the backend's answer for the screen's alert.
    client.backend.on(route, boom);
    await expect(call()).rejects.toMatchObject({ status: 500, body: { error: 'boom' } });
  });
});

describe('getEpisodeComments', () => {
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
    expect(comments.map((c) => c.avatar)).toEqual([`${settings.SERVER_URL}/uploads/a.png`, 'https://cdn.example/b.png']);
    expect(comments[0].replies).toEqual([reply]);
    expect(client.backend.requests[0].path).toBe('/api/episodes/12');
  });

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
