/*
 * Checks the episode filter in its one-off form and through a prepared index.
 */
import { filterEpisodes, filterIndexedEpisodes, indexEpisodes } from './filterEpisodes';

/**
 * Id 44 has no title, so only its id can match, and id 55 writes its number in Arabic-Indic
 * digits.
 */
const episodes = [
  { id: 5, title: 'الحلقة 1' },
  { id: 10, title: 'الحلقة 2' },
  { id: 21, title: 'الحلقة 3' },
  { id: 33, title: 'Episode Special' },
  { id: 44 },
  { id: 55, title: 'الحلقة ١٢' },
];
/**
 * Reduces a result to its ids, so each comparison checks order as well as membership.
 */
const ids = (list: readonly { id: number }[]) => list.map((e) => e.id);

describe('filterEpisodes', () => {
  // Each entry is a label, the typed text and the ids expected in list order.
  test.each([
    ['an empty text lets every episode pass', '', [5, 10, 21, 33, 44, 55]],
    ['"1" matches a title digit (of either system) and the ids 10 and 21', '1', [5, 10, 21, 55]],
    ['an id alone matches an episode without a title', '44', [44]],
    ['letter case is not folded', 'episode', []],
    ['the exact case matches', 'Episode', [33]],
    ['no trimming: a trailing space must be in the title', '2 ', []],
    ['a leading space is part of the text', ' 3', [21]],
    ['Western digits find a title written in Arabic-Indic ones', '12', [55]],
    ['Arabic-Indic digits match as typed', '١٢', [55]],
    ['Arabic-Indic digits find a title written in Western ones, as the list shows it on an Arabic-digit phone', '١', [5, 10, 21, 55]],
    ['Eastern Arabic-Indic digits count alike', '۲', [10, 21, 55]],
    ['a word shared by many titles', 'الحلقة', [5, 10, 21, 55]],
  ])('%s', (_label, query, expected) => {
    expect(ids(filterEpisodes(episodes, query))).toEqual(expected);
  });

  test('a prepared index filters the same way for each keystroke and keeps the list order', () => {
    const index = indexEpisodes(episodes);
    expect(ids(filterIndexedEpisodes(index, '1'))).toEqual([5, 10, 21, 55]);
    // "2" is in the title of 10, in the id 21, and in "١٢", which is indexed as "12".
    expect(ids(filterIndexedEpisodes(index, '2'))).toEqual([10, 21, 55]);
    // toBe asks for the very same array: an empty query returns the list itself without copying
    // it.
    expect(filterIndexedEpisodes(index, '')).toBe(episodes);
  });
});
