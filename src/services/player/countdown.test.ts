/*
 * Checks the next-episode countdown by running its step and done functions together as one loop,
 * then its heading with Latin and with Arabic-Indic digits.
 */
import { NEXT_COUNTDOWN_S, countdownDone, countdownStep, nextEpisodeIn } from './countdown';

test('from 10, ten steps end the countdown, and it stays at nothing', () => {
  const seen: number[] = [];
  // Done is asked before a value is recorded, so 0 ends the loop without being pushed.
  for (let left = NEXT_COUNTDOWN_S; !countdownDone(left); left = countdownStep(left)) seen.push(left);
  expect(seen).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  expect(countdownStep(0)).toBe(0);
  expect(countdownDone(null)).toBe(false);
});

test.each([
  ['en-US', 'الحلقة التالية خلال 10'],
  ['ar-EG', 'الحلقة التالية خلال ١٠'],
])('the heading in %s: %s', (locale, text) => {
  expect(nextEpisodeIn(10, locale)).toBe(text);
});
