/*
 * Checks that raw entries of unknown shape come out as clean intervals, sorted by start, or are
 * dropped without an error. Each row gives the raw list, the episode's length and what must
 * remain.
 */
import { checkTimes } from './checkTimes';

const op = (start: unknown, end: unknown) => ({ kind: 'op', start, end });
const ed = (start: unknown, end: unknown) => ({ kind: 'ed', start, end });

describe('checkTimes', () => {
  // A known length allows 1 s of slack: 1420.6 against 1420 is kept and cut to 1420, while 1500
  // drops the entry. The span limits are inclusive: 5 s and 240 s pass, 4.9 s and 241 s do not.
  test.each([
    ['a sound opening and ending', [op(30, 120), ed(1300, 1390)], 1420, [op(30, 120), ed(1300, 1390)]],
    ['sorted by their start', [ed(1300, 1390), op(30, 120)], null, [op(30, 120), ed(1300, 1390)]],
    ['start not before end', [op(120, 120), op(130, 100)], null, []],
    ['not finite', [op(NaN, 90), op(10, Infinity), op(null, 90), op('x', 90)], null, []],
    ['numbers as text are read', [op('30', '120')], null, [op(30, 120)]],
    ['negative start', [op(-3, 60)], null, []],
    ['shorter than 5 s', [op(30, 34.9)], null, []],
    ['exactly 5 s and exactly 4 min are kept', [op(0, 5), ed(1000, 1240)], null, [op(0, 5), ed(1000, 1240)]],
    ['longer than 4 min', [op(30, 271)], null, []],
    ['past the known length', [ed(1400, 1500)], 1420, []],
    ['a rounding past the length is cut to it', [ed(1330, 1420.6)], 1420, [ed(1330, 1420)]],
    ['an unknown length checks nothing of it', [ed(1400, 1500)], 0, [ed(1400, 1500)]],
    ['overlapping of one kind merge', [op(30, 100), op(90, 120), op(200, 230)], null, [op(30, 120), op(200, 230)]],
    ['overlapping of two kinds stay apart', [op(30, 100), ed(90, 120)], null, [op(30, 100), ed(90, 120)]],
    ['other kinds and fields are ignored', [{ kind: 'recap', start: 0, end: 60 }, { ...op(30, 120), note: 'x' }, 'op', null], null, [op(30, 120)]],
  ])('%s', (_what, raw, length, expected) => {
    expect(checkTimes(raw, length)).toEqual(expected);
  });

  // A value that is not an array gives an empty list, so callers need no null check.
  test.each([null, undefined, {}, 'op', 42])('%p is no list: no times', (raw) => {
    expect(checkTimes(raw)).toEqual([]);
  });
});
