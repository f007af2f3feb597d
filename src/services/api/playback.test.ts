import { boom, ok, TOKEN, setUpClientBackend } from '@test/clientBackend';
import type { FakeReply } from '@test/fakeBackend';

import { getEpisode, resolvePlayerUrl, updateWatchProgress } from './playback';

const client = setUpClientBackend();

describe('updateWatchProgress', () => {
  test('gives the body, or null with its line on a failure', async () => {
    client.backend.on('POST /api/user/watch-progress', ok());
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toEqual({ success: true });
    client.backend.on('POST /api/user/watch-progress', boom);
    await expect(updateWatchProgress(12, 9, true, TOKEN)).resolves.toBeNull();
    expect(client.errorLog.mock.calls[0][0]).toBe('Error updating watch progress:');
  });
});

describe('the episode record and the player resolution', () => {
  test('getEpisode gives the record as sent and raises on failure', async () => {
    const data = { id: 12, anime_id: 5, title: 'الحلقة 1', servers: [{ name: 'S1', url: ' `https://v.example/1` ' }], download_servers: [], comments: [] };
    client.backend.on('GET /api/episodes/:id', ok({ data }));
    await expect(getEpisode('12')).resolves.toEqual({ success: true, data });
    client.backend.on('GET /api/episodes/:id', { status: 404, body: { success: false } });
    await expect(getEpisode('12')).rejects.toMatchObject({ status: 404 });
    await expect(getEpisode('..')).rejects.toThrow();
  });

  test.each<[string, FakeReply, unknown]>([
    ['a resolution', { body: { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } } }, { success: true, player: { url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://v.example' }, origin: 'https://v.example' } }],
    ['a 500 is read from its body', { status: 500, body: { success: false, message: 'extract failed' } }, { success: false, message: 'extract failed' }],
    ['a 404 with a body', { status: 404, body: { success: false } }, { success: false }],
    ['JSON that is not an object', { body: 'null' }, {}],
  ])('resolvePlayerUrl: %s', async (_name, reply, result) => {
    client.backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).resolves.toEqual(result);
  });

  test.each<[string, FakeReply, string]>([
    ['not JSON', { status: 502, body: '<html>bad gateway</html>' }, 'parse'],
    ['no answer', { hang: true }, 'timeout'],
  ])('resolvePlayerUrl: %s fails', async (_name, reply, kind) => {
    client.backend.on('POST /api/players/url', reply);
    await expect(resolvePlayerUrl('https://v.example/e/1')).rejects.toMatchObject({ kind });
  });
});
