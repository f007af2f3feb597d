/*
 * Tables of input and expected output check how player texts are rewritten and cut; a null result
 * means the text holds nothing to set in an isolate.
 */
import { arabicNotice, signedStart, timesPieces } from './texts';

// "2xl" stays whole because the x is replaced only when no Latin letter follows it.
test.each([
  ['Rate: 2x', 'Rate: 2×'],
  ['1.5x', '1.5×'],
  ['box', 'box'],
  ['2xl', '2xl'],
])('the notice %j reads %j', (message, text) => {
  expect(arabicNotice(message)).toBe(text);
});

test.each([
  ['السرعة: 2×', [{ text: 'السرعة: ', isolate: false }, { text: '2×', isolate: true }]],
  ['السرعة: ١٫٥×', [{ text: 'السرعة: ', isolate: false }, { text: '١٫٥×', isolate: true }]],
  ['السرعة', null],
])('%j is cut into %j', (text, pieces) => {
  expect(timesPieces(text)).toEqual(pieces);
});

test.each([
  ['+85 ث', ['+85', ' ث']],
  ['+٨٥ ث', ['+٨٥', ' ث']],
  ['\u221210', ['\u221210', '']],
  ['الحلقة التالية', null],
])('%j starts with the signed number %j', (text, parts) => {
  expect(signedStart(text)).toEqual(parts);
});
