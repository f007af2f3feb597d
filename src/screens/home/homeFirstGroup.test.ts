/*
 * Checks which picture is fetched ahead once the home's first group has been started. Each case
 * programs a featured list, starts the group, waits for that list through the same group the home
 * would take, and reads the addresses handed to a mocked `Image.prefetch`. The other two lists
 * stay empty, as only the featured one decides the picture.
 */
import { Image } from 'expo-image';

import { startHomeFirstGroup, takeHomeFirstGroup } from './homeFirstGroup';
import { servedBackend } from '@test/drawnLists';
import { turn } from '@test/quiet';

// As the start-up gate opens, the home's first group goes out, and the
// carousel's first picture is fetched as soon as the featured list has come.
const served = servedBackend({ asServer: true });
const prefetch = jest.spyOn(Image, 'prefetch');
beforeEach(() => {
  // The reset also forgets earlier calls, so `startWith` returns the pictures of its own test
  // alone.
  prefetch.mockReset().mockResolvedValue(true);
  served.backend.on('GET /api/daily-popular', { body: { success: true, data: [] } });
  served.backend.on('GET /api/episodes/latest', { body: { success: true, data: [] } });
});

/**
 * Taking the group gives the very promise that the prefetch waits on. The extra turn lets the
 * prefetch go on from there before its calls are read.
 */
async function startWith(featured: { status?: number; data: unknown[] }) {
  served.backend.on('GET /api/admin/featured/list', { status: featured.status ?? 200, body: { success: true, data: featured.data } });
  startHomeFirstGroup();
  await takeHomeFirstGroup()?.featured;
  await turn();
  return prefetch.mock.calls.map(([picture]) => picture);
}

// In the first row priority 1 comes before 2, so `b.svg` wins although it is listed second. In the
// fourth the first slide has no picture, and `z.svg` of the second slide is not fetched in its
// place.
test.each<[string, { status?: number; data: unknown[] }, string[]]>([
  ['the first by priority', { data: [{ anime_id: 1, priority: 2, custom_image: 'a.svg' }, { anime_id: 2, priority: 1, original_poster: 'b.svg' }] }, ['b.svg']],
  ['its own picture before the title’s poster', { data: [{ anime_id: 1, custom_image: 'c.svg', original_poster: 'p.svg' }] }, ['c.svg']],
  ['past entries that name no title', { data: [{ anime_id: 0, custom_image: 'x.svg' }, null, { anime_id: 3, custom_image: 'y.svg' }] }, ['y.svg']],
  ['nothing for a first slide without a picture', { data: [{ anime_id: 1, custom_image: '', original_poster: null }, { anime_id: 2, custom_image: 'z.svg' }] }, []],
  ['nothing without featured titles', { data: [] }, []],
  ['nothing for a failed list', { status: 500, data: [{ anime_id: 1, custom_image: 'a.svg' }] }, []],
])('the carousel’s first picture is fetched at once: %s', async (_name, featured, fetched) => {
  // The failed list logs its line, as the home's own load would.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(startWith(featured)).resolves.toEqual(fetched);
});

// The rejection is swallowed where the prefetch is started; the address is still recorded, because
// the call was made before it failed.
test('a picture that cannot be fetched leaves the start alone', async () => {
  prefetch.mockRejectedValue(new Error('offline'));
  await expect(startWith({ data: [{ anime_id: 1, custom_image: 'a.svg' }] })).resolves.toEqual(['a.svg']);
});
