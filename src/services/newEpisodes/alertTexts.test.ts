/*
 * Pins the Arabic wording of episode alerts: number agreement, digits chosen by the device's
 * locale, and the shorter forms when a number or title is missing. The locale is passed in, so the
 * expected digits do not depend on the machine.
 */
import { episodeAlertText, episodeCountText, groupAlertText } from './alertTexts';

test.each([
  ['an Egyptian phone', { number: 12, animeTitle: 'ون بيس' }, 'ar-EG', 'الحلقة ١٢ من «ون بيس» متاحة الآن'],
  ['an English phone', { number: 12, animeTitle: 'ون بيس' }, 'en-US', 'الحلقة 12 من «ون بيس» متاحة الآن'],
  ['digits of the title itself', { number: 3, animeTitle: 'Project 2077' }, 'ar-EG', 'الحلقة ٣ من «Project 2077» متاحة الآن'],
  ['no number', { number: null, animeTitle: 'ون بيس' }, 'ar-EG', 'حلقة جديدة من «ون بيس» متاحة الآن'],
  ['no title', { number: 5, animeTitle: '  ' }, 'en-US', 'الحلقة 5 متاحة الآن'],
])('one episode, %s', (_name, episode, device, text) => {
  expect(episodeAlertText(episode, device)).toBe(text);
});

test.each([
  [2, 'حلقتان جديدتان'],
  [3, '٣ حلقات جديدة'],
  [10, '١٠ حلقات جديدة'],
  [11, '١١ حلقة جديدة'],
  [1200, '١٬٢٠٠ حلقة جديدة'],
])('%i episodes: %s', (count, text) => {
  expect(episodeCountText(count, 'ar-EG')).toBe(text);
});

test('a grouped alert names the first five and counts the rest', () => {
  const episodes = Array.from({ length: 7 }, (_, k) => ({ number: k + 1, animeTitle: `عنوان ${k + 1}` }));
  // Seven episodes less the five named leave 2 for the closing line. The heading carries the
  // availability words once, so they are cut from each named line.
  expect(groupAlertText(episodes, 'en-US').split('\n')).toEqual([
    '7 حلقات جديدة متاحة الآن',
    '• الحلقة 1 من «عنوان 1»',
    '• الحلقة 2 من «عنوان 2»',
    '• الحلقة 3 من «عنوان 3»',
    '• الحلقة 4 من «عنوان 4»',
    '• الحلقة 5 من «عنوان 5»',
    'و2 غيرها',
  ]);
});
