/*
 * Checks with mock fetches that a chunk loader keeps one promise for its callers and drops it only
 * after a failure.
 */
import { chunkLoader } from './lazyChunk.web';

test('a chunk is fetched once, and a failed fetch is tried again by the next call', async () => {
  const failure = new Error('Loading chunk failed');
  const fetch = jest.fn<Promise<string>, []>().mockRejectedValueOnce(failure).mockResolvedValue('menu');
  const load = chunkLoader(fetch);

  await expect(load()).rejects.toBe(failure);
  await expect(load()).resolves.toBe('menu');
  await expect(load()).resolves.toBe('menu');
  expect(fetch).toHaveBeenCalledTimes(2);
});

test('calls made while the fetch runs share it', async () => {
  const fetch = jest.fn(async () => 'prompt');
  const load = chunkLoader(fetch);
  // toBe compares identity: the second call, made before the first settles, must return the very
  // same promise.
  expect(load()).toBe(load());
  await load();
  expect(fetch).toHaveBeenCalledTimes(1);
});
