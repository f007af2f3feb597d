/*
 * Pins down what a backend body must look like before a screen may draw it. `isRecord` and `isKey`
 * are checked value by value, then `recordsOf`, which applies both to each entry, is run on lists
 * with bad entries, repeated keys and values that are no list. Nothing is mocked, since all three
 * work on their argument alone.
 */
import { HOLES, NOT_LISTS, withHoles } from '@test/hostileLists';

import { isKey, isRecord, recordsOf } from './records';

describe('isRecord', () => {
  test.each<[unknown, boolean]>([
    [{}, true],
    [{ id: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [3, false],
    [undefined, false],
  ])('%p: %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

// The text '0' is a key while the number 0 is not: numbers must be finite and nonzero, but a text
// need only be non-empty, so ' ' passes too.
describe('isKey', () => {
  test.each<[unknown, boolean]>([
    [5, true],
    [-2, true],
    ['5', true],
    ['0', true],
    [' ', true],
    [0, false],
    [NaN, false],
    [Infinity, false],
    ['', false],
    [null, false],
    [undefined, false],
    [true, false],
    [{ id: 1 }, false],
    [[5], false],
  ])('%p: %p', (value, expected) => {
    expect(isKey(value)).toBe(expected);
  });
});

describe('recordsOf', () => {
  const a = { id: 5, title: 'A' };
  const b = { id: 6, title: 'B' };

  // Keys are compared as text. In the duplicates row the ids 5, 5, 6, '5' become "5", "5", "6",
  // "5", so only the first and third entries stay.
  test.each<[string, unknown, string | undefined, unknown[]]>([
    ['a clean list, as sent and in order', [b, a], 'id', [b, a]],
    ['holes of every kind, without a key', [null, a, 7, 'x', [b], true, b, undefined], undefined, [a, b]],
    ['records without the key', [{ title: 'no id' }, a, { id: null }, { id: '' }, { id: 0 }, b], 'id', [a, b]],
    ['a key that is no number or text', [{ id: true }, { id: { n: 5 } }, { id: [5] }, a], 'id', [a]],
    ['duplicate keys keep the first', [a, { id: 5, title: 'again' }, b, { id: '5', title: 'as text' }], 'id', [a, b]],
    ['without a key, duplicates stay', [a, a], undefined, [a, a]],
    ['the key the list names, not id', [{ id: 1, anime_id: 9 }, { id: 2, anime_id: 9 }, { id: 3 }], 'anime_id', [{ id: 1, anime_id: 9 }]],
    ['empty records stay when no key is asked for', [{}, null], undefined, [{}]],
  ])('%s', (_name, list, key, kept) => {
    expect(recordsOf<Record<string, unknown>>(list, key)).toEqual(kept);
  });

  test.each(NOT_LISTS.map((value) => [value]))('%p is no list: empty', (value) => {
    expect(recordsOf(value, 'id')).toEqual([]);
    expect(recordsOf(value)).toEqual([]);
  });

  // The cast to `never` lets a key known only at run time through the `keyof` parameter.
  test.each(['id', 'mal_id', 'anime_id', 'episode_id'])('the shared hostile list keyed by %s gives the good entries', (key) => {
    const good = [{ [key]: 3, title: 'one' }, { [key]: 4, title: 'two' }];
    expect(recordsOf(withHoles(good, key), key as never)).toEqual(good);
    expect(recordsOf(withHoles(good))).toEqual(good);
  });

  test('the entries kept are the very records sent, and the list sent is left alone', () => {
    const list = [null, a, b];
    const kept = recordsOf(list, 'id');
    // `toBe` asks for the same object, so a `recordsOf` that copied its entries would fail here
    // though `toEqual` would pass.
    expect(kept[0]).toBe(a);
    expect(list).toEqual([null, a, b]);
  });

  test('no hole is a record', () => {
    expect(recordsOf(HOLES)).toEqual([]);
  });
});
