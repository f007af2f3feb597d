import { DATA_SAVING_MAX_HEIGHT, autoLabel, levelAtMost, qualityChoices, qualityStart, startCap, type Variant } from './quality';

// Index: 0 360p, 1 720p (low), 2 720p (high), 3 1080p, 4 480p, 5 no height.
const LADDER: Variant[] = [
  { height: 360, bitrate: 800 },
  { height: 720, bitrate: 2000 },
  { height: 720, bitrate: 3000 },
  { height: 1080, bitrate: 6000 },
  { height: 480, bitrate: 1200 },
  { bitrate: 100 },
];

test('one choice per height, its highest bitrate, highest first; variants without a height left out', () => {
  expect(qualityChoices(LADDER)).toEqual([
    { height: 1080, level: 3 },
    { height: 720, level: 2 },
    { height: 480, level: 4 },
    { height: 360, level: 0 },
  ]);
});

test.each([
  [1080, 3],
  [900, 2],
  [480, 4],
  [240, 0],
])('at most %ip: the variant %i', (height, level) => {
  expect(levelAtMost(qualityChoices(LADDER), height)).toBe(level);
});

test('no choices: no variant', () => {
  expect(levelAtMost([], 720)).toBe(-1);
});

test.each([
  ['automatic, no data saving', { quality: 'auto', dataSaving: false, cap: 480 }, { capLevel: -1, startLevel: -1, fixedLevel: -1, chosen: 'auto' }],
  ['automatic, data saving on mobile data', { quality: 'auto', dataSaving: true, cap: 480 }, { capLevel: 4, startLevel: 4, fixedLevel: -1, chosen: 'auto' }],
  ['automatic, data saving off mobile data', { quality: 'auto', dataSaving: true, cap: null }, { capLevel: -1, startLevel: -1, fixedLevel: -1, chosen: 'auto' }],
  ['a kept height over data saving', { quality: 720, dataSaving: true, cap: 480 }, { capLevel: 4, startLevel: 2, fixedLevel: 2, chosen: 720 }],
  ['a kept height the stream lacks', { quality: 900, dataSaving: false, cap: null }, { capLevel: -1, startLevel: 2, fixedLevel: 2, chosen: 720 }],
] as const)('%s', (_case, options, start) => {
  expect(qualityStart(LADDER, options)).toEqual(start);
});

test('a kept height on a stream without heights stays automatic', () => {
  expect(qualityStart([{ bitrate: 1 }], { quality: 720, dataSaving: false, cap: null })).toMatchObject({ fixedLevel: -1, chosen: 'auto' });
});

test.each([
  [{ height: 720 }, 'تلقائي (720p)'],
  [undefined, 'تلقائي'],
])('the automatic entry while %j plays: %s', (variant, label) => {
  expect(autoLabel(variant)).toBe(label);
});

test.each([
  [true, true, DATA_SAVING_MAX_HEIGHT],
  [true, false, null],
  [false, true, null],
  [false, false, null],
])('with data saving %s on mobile data %s, playback starts capped at %s', (dataSaving, mobile, cap) => {
  expect(startCap(dataSaving, mobile)).toBe(cap);
});

test('the cap is 480p', () => {
  expect(DATA_SAVING_MAX_HEIGHT).toBe(480);
});
