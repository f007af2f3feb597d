/*
 * Pins down how a status becomes display text: the lookup is by exact key, with case and spaces
 * counting, and blank or non-text input gives the missing label. The 'toString' row guards the
 * own-property check, as a plain index would find an inherited function.
 */
import { statusLabel } from './status';

describe('statusLabel', () => {
  test.each([
    ['Completed', 'مكتمل'],
    ['Currently Airing', 'يعرض الآن'],
    ['upcoming', 'قادم'],
    // Only the backend's exact values are known; anything else shows as it came.
    ['completed', 'completed'],
    ['Currently Airing ', 'Currently Airing '],
    ['Finished Airing', 'Finished Airing'],
    ['مستمر', 'مستمر'],
    ['toString', 'toString'],
    [null, 'غير معروف'],
    [undefined, 'غير معروف'],
    ['', 'غير معروف'],
    ['   ', 'غير معروف'],
    [7, 'غير معروف'],
  ])('%p shows as %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  test('a place with its own word for a missing status gives that instead', () => {
    expect(statusLabel(null, 'مستمر')).toBe('مستمر');
    expect(statusLabel('Completed', 'مستمر')).toBe('مكتمل');
  });
});
