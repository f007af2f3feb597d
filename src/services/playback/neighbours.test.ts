/*
 * Checks how the neighbours of an episode are picked from lists in either order. The direction
 * comes from the numbers in the first and last titles, while the current entry is found by id.
 */
import { findNeighbours } from './neighbours';

const ep = (id: number | string, title: string) => ({ id, title });
/**
 * The titles give 12 for the first entry and 1 for the last, so 12 > 1 makes this list descending.
 */
const descending = [ep(12, 'الحلقة 12'), ep(11, 'الحلقة 11'), ep(10, 'الحلقة 10'), ep(1, 'الحلقة 1')];
const ascending = [ep(1, 'Episode 1'), ep(2, 'Episode 2'), ep(3, 'Episode 3')];

// Ids are compared as text, so '11' finds the numeric id 11 at index 1; next is then index 0 and
// previous index 2. Equal numbers are not "higher", so that list keeps the ascending rule.
test.each([
  ['descending: next is the entry before', descending, '11', { previous: descending[2], next: descending[0] }],
  ['descending, newest episode has no next', descending, 12, { previous: descending[1], next: null }],
  ['ascending: next is the entry after', ascending, 2, { previous: ascending[0], next: ascending[2] }],
  ['ascending, last episode has no next', ascending, '3', { previous: ascending[1], next: null }],
  ['one entry counts as ascending with no neighbours', [ep(5, '5')], 5, { previous: null, next: null }],
  ['equal numbers count as ascending', [ep(1, 'x 2'), ep(2, 'y 2')], 1, { previous: null, next: ep(2, 'y 2') }],
  ['titles without digits count as 0', [ep(1, 'OVA'), ep(2, 'Special')], 2, { previous: ep(1, 'OVA'), next: null }],
  ['the current episode is missing', ascending, 99, { previous: null, next: null }],
  ['an empty list', [], 1, { previous: null, next: null }],
])('%s', (_case, list, current, expected) => {
  expect(findNeighbours(list, current)).toEqual(expected);
});

test('the first run of digits decides, read as an integer', () => {
  const list = [ep('a', 'S2 E010'), ep('b', 'S2 E009'), ep('c', 'S1 E001')];
  // 2 > 1: descending, so the next of "b" is "a".
  expect(findNeighbours(list, 'b')).toEqual({ next: list[0], previous: list[2] });
});
