/*
 * Checks which playlist address the native engine is given for a viewer's options, and what the
 * menu then shows as chosen. Each case goes through `playerQuality` first and its result into
 * `engineQuality`, so the two are exercised together.
 */
import { engineQuality, heightOfResolution, type PlaylistVariant } from './engineQuality';
import { playerQuality } from './quality';

const MASTER = 'https://cdn.example/stream.m3u8';
/**
 * Runs from the highest to the lowest; the cases below refer to entries by index, so a reordering
 * changes what they expect.
 */
const VARIANTS: PlaylistVariant[] = [
  { url: 'https://cdn.example/720p/stream.m3u8', height: 720, bitrate: 193600 },
  { url: 'https://cdn.example/480p/stream.m3u8', height: 480, bitrate: 105600 },
  { url: 'https://cdn.example/240p/stream.m3u8', height: 240, bitrate: 61600 },
];

describe('the native engine\'s quality', () => {
  test.each([
    ['automatic: the master playlist', {}, MASTER, 'auto'],
    ['a kept height: its own playlist', { quality: 480 }, VARIANTS[1].url, 480],
    ['a height the stream lacks: the highest under it', { quality: 360 }, VARIANTS[2].url, 240],
    ['data saving on mobile data: at most 480p', { dataSaving: true, mobile: true }, VARIANTS[1].url, 'auto'],
    ['data saving on wifi: the master playlist', { dataSaving: true, mobile: false }, MASTER, 'auto'],
    ['a kept height wins over data saving', { quality: 720, dataSaving: true, mobile: true }, VARIANTS[0].url, 720],
  ])('%s', (_what, options, uri, chosen) => {
    expect(engineQuality(MASTER, VARIANTS, playerQuality(options))).toEqual({ uri, chosen });
  });

  test('a stream without variants plays as it is', () => {
    expect(engineQuality(MASTER, [], playerQuality({ quality: 720 }))).toEqual({ uri: MASTER, chosen: 'auto' });
  });

  // The height is the digits after an "x" at the very end, so "wide" gives 0, just as null does.
  test.each([
    ['1280x720', 720],
    ['640x360', 360],
    [null, 0],
    ['wide', 0],
  ])('the height of %p is %p', (resolution, height) => {
    expect(heightOfResolution(resolution)).toBe(height);
  });
});
