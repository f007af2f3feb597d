import type { SkipInterval } from '@/services/skipTimes/checkTimes';

import { activeSkip, createAutoSkip, skipActionFor, skipButtonText } from './skipRules';

const OPENING: SkipInterval = { kind: 'op', start: 8, end: 38 };
const ENDING: SkipInterval = { kind: 'ed', start: 125, end: 150 };
const TIMES = [OPENING, ENDING];

describe('the skip button', () => {
  test.each([
    [0, null],
    [8, 'تخطي المقدمة'],
    [36.9, 'تخطي المقدمة'],
    [37, null],
    [60, null],
    [125, 'تخطي الخاتمة'],
    [NaN, null],
  ])('at %p s shows %p', (time, text) => {
    const active = activeSkip(TIMES, time);
    expect(active && skipButtonText(active.kind)).toBe(text);
  });

  test.each([
    ['the opening moves to its end', OPENING, 150, { seekTo: 38 }],
    ['an ending that runs to the end finishes the episode', ENDING, 150, { finish: true }],
    ['an ending followed by more moves to its end', ENDING, 200, { seekTo: 150 }],
    ['an ending of an unknown length moves to its end', ENDING, null, { seekTo: 150 }],
  ])('%s', (_what, interval, duration, action) => {
    expect(skipActionFor(interval, duration)).toEqual(action);
  });
});

describe('the automatic skip of the opening', () => {
  test('once per episode, remembering where the viewer was', () => {
    const auto = createAutoSkip();
    expect(auto.onTime(TIMES, 3, true)).toBeNull();
    expect(auto.onTime(TIMES, 8.4, true)).toEqual({ seekTo: 38, undoTo: 8.4 });
    // After "تراجع" the viewer is back in the opening: it plays.
    expect(auto.onTime(TIMES, 8.4, true)).toBeNull();
    auto.reset();
    expect(auto.onTime(TIMES, 10, true)).toEqual({ seekTo: 38, undoTo: 10 });
  });

  test.each([
    ['when the setting is off', OPENING, false],
    ['in the ending', ENDING, true],
  ])('never %s', (_what, interval, enabled) => {
    expect(createAutoSkip().onTime(TIMES, interval.start + 1, enabled)).toBeNull();
  });
});
