/*
 * Runs the playback requests against a fake backend: a test registers a reply for a route, calls
 * the operation, then checks the result, the request that arrived or the logged line. Two failure
 * styles are kept apart. The watch-progress calls log and give null, whereas getEpisode and
 * resolvePlayerUrl reject so that their caller must handle it. Several tests read the first
 * request or the first log call, so they count on both records starting empty for each test.
 */
import { boom, ok, TOKEN, setUpClientBackend } from '@test/clientBackend';
import type { FakeReply } from '@test/fakeBackend';

import { getEpisode, reportWatchProgress, resolvePlayerUrl, updateWatchProgress } from './playback';
import type { WatchProgressReport } from './types';

const client = setUpClientBackend();

describe('updateWatchProgress', () => {
  test('gives the body, or null with its line on a failure', async () => {
    client.backend.on('POST /api/user/watch-progress', ok());
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toEqual({ success: true });
    // Registering the same route again must replace the earlier reply, since the second call is
    // expected to fail where the first succeeded.
    client.backend.on('POST /api/user/watch-progress', boom);
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toBeNull();
    expect(client.errorLog.mock.calls[0][0]).toBe('Error updating watch progress:');
  });
});

describe('reportWatchProgress', () => {
  // Each row gives the report and the full body expected from it. A position of 1449.9 in a 1440
  // second episode is sent as 1440. With duration 0 there is no end to compare with, so position
  // 60 goes out unchanged. In the last row each control character becomes a space before trimming,
  // which keeps the two words apart and drops the outer blanks.
  test.each<[string, WatchProgressReport, object]>([
    [
      'the place, the share and the server',
      { position: 754.5, duration: 1440, watch_progress: 52, server_name: 'Main' },
      { episode_id: 12, user_id: 9, watched: true, position: 754.5, duration: 1440, watch_progress: 52, server_name: 'Main' },
    ],
    ['no server known', { position: 60, duration: 1440, watch_progress: 4 }, { episode_id: 12, user_id: 9, watched: true, position: 60, duration: 1440, watch_progress: 4 }],
    ['an empty server name is left out', { position: 60, duration: 1440, watch_progress: 4, server_name: '' }, { episode_id: 12, user_id: 9, watched: true, position: 60, duration: 1440, watch_progress: 4 }],
    ['an unknown duration (0) is left out', { position: 60, duration: 0, watch_progress: 0 }, { episode_id: 12, user_id: 9, watched: true, position: 60, watch_progress: 0 }],
    [
      'a server name longer than the backend keeps is cut',
      { position: 60, duration: 1440, watch_progress: 4, server_name: 'س'.repeat(130) },
      { episode_id: 12, user_id: 9, watched: true, position: 60, duration: 1440, watch_progress: 4, server_name: 'س'.repeat(100) },
    ],
    [
      'the time the place was measured',
      { position: 60, duration: 1440, watch_progress: 4, measured_at: Date.parse('2026-03-01T10:00:00.000Z') },
      { episode_id: 12, user_id: 9, watched: true, position: 60, duration: 1440, watch_progress: 4, position_at: '2026-03-01T10:00:00.000Z' },
    ],
    [
      'a position past the end as the end',
      { position: 1449.9, duration: 1440, watch_progress: 100 },
      { episode_id: 12, user_id: 9, watched: true, position: 1440, duration: 1440, watch_progress: 100 },
    ],
    [
      'a server name without its control characters',
      { position: 60, duration: 1440, watch_progress: 4, server_name: '\tسهرة\nHD\u007f' },
      { episode_id: 12, user_id: 9, watched: true, position: 60, duration: 1440, watch_progress: 4, server_name: 'سهرة HD' },
    ],
  ])('sends %s with the viewer token', async (_name, report, body) => {
    client.backend.on('POST /api/user/watch-progress', ok());
    await reportWatchProgress(12, 9, report, TOKEN);
    const [request] = client.backend.requestsTo('POST /api/user/watch-progress');
    // The whole body is compared, so a server_name sent as an empty text or a duration sent as 0
    // would fail its row.
    expect(request.body).toEqual(body);
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  test('gives the answer with the place the account keeps', async () => {
    const answer = { watch_progress: 52, position: 754.5, duration: 1440, server_name: 'Main', last_watched: '2026-03-01T10:00:00.000Z' };
    // The answer must pass through untouched, because the place the account keeps may differ from
    // the one just reported.
    client.backend.on('POST /api/user/watch-progress', ok(answer));
    await expect(reportWatchProgress(12, 9, { position: 754.5, duration: 1440, watch_progress: 52 }, TOKEN)).resolves.toEqual({ success: true, ...answer });
  });

  // Refusals, unreadable bodies and silence all take the same path: the error is caught inside
  // reportWatchProgress, so a lost report cannot interrupt its caller.
  test.each<[string, FakeReply]>([
    ['a 500', boom],
    ['a refused body', { status: 400, body: { success: false, error: 'position' } }],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }],
    ['no answer', { hang: true }],
  ])('%s gives null after one log line', async (_name, reply) => {
    client.backend.on('POST /api/user/watch-progress', reply);
    await expect(reportWatchProgress(12, 9, { position: 60, duration: 1440, watch_progress: 4 }, TOKEN)).resolves.toBeNull();
    // Exactly one line per failed report, with the fixed label as its first argument and the
    // described error after it.
    expect(client.errorLog).toHaveBeenCalledTimes(1);
    expect(client.errorLog.mock.calls[0][0]).toBe('Error reporting watch progress:');
  });
});

describe('the episode record and the player resolution', () => {
  test('getEpisode gives the record as sent and raises on failure', async () => {
    // The server address keeps its spaces and backticks, since getEpisode filters list entries but
    // does not tidy their contents. The empty lists are given so that the rebuilt record equals
    // the one sent.
    const data = { id: 12, anime_id: 5, title: 'الحلقة 1', servers: [{ name: 'S1', url: ' `https://v.example/1` ' }], download_servers: [], comments: [] };
    client.backend.on('GET /api/episodes/:id', ok({ data }));
    await expect(getEpisode('12')).resolves.toEqual({ success: true, data });
    client.backend.on('GET /api/episodes/:id', { status: 404, body: { success: false } });
    await expect(getEpisode('12')).rejects.toMatchObject({ status: 404 });
    await expect(getEpisode('..')).rejects.toThrow();
  });

  // The HTTP status plays no part here: a 500 with a JSON body resolves to that body, so the
  // caller has to look at success. A JSON null is no object and becomes an empty record, which
  // carries no success either.
  test.each<[string, FakeReply, unknown]>([
    ['a resolution', { body: { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } } }, { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } }],
    ['a 500 is read from its body', { status: 500, body: { success: false, message: 'extract failed' } }, { success: false, message: 'extract failed' }],
    ['a 404 with a body', { status: 404, body: { success: false } }, { success: false }],
    ['JSON that is not an object', { body: 'null' }, {}],
  ])('resolvePlayerUrl: %s', async (_name, reply, result) => {
    client.backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).resolves.toEqual(result);
  });

  // Without a JSON body there is nothing to return, so the call rejects. The 502 page is reported
  // as a parse failure, not by its status, and kind lets a caller tell it from a timeout.
  test.each<[string, FakeReply, string]>([
    ['not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'parse'],
    ['no answer', { hang: true }, 'timeout'],
  ])('resolvePlayerUrl: %s fails', async (_name, reply, kind) => {
    client.backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).rejects.toMatchObject({ kind });
  });
});
