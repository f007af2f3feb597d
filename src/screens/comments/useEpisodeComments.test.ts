/*
 * Checks that an episode parameter is read from its leading digits, with zero or no leading digits
 * giving undefined.
 */
import { readEpisodeId } from './useEpisodeComments';

test.each([
  ['12', 12],
  ['12abc', 12],
  ['007', 7],
  ['0', undefined],
  ['00', undefined],
  ['', undefined],
  [undefined, undefined],
  ['abc', undefined],
  ['-3', undefined],
  [' 12', undefined],
  ['12.9', 12],
])('the parameter %p reads as episode %p', (param, expected) => {
  expect(readEpisodeId(param)).toBe(expected);
});
