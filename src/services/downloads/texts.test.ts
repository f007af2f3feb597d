/*
 * Checks the viewer's texts for download states and sizes, with the locale passed in so that the
 * expected digits don't depend on the machine.
 */
import { formatBytes, stateText } from './texts';

const EG = 'ar-EG';

test.each([
  [{ status: 'queued', progress: 0, error: null }, 'في الانتظار'],
  [{ status: 'running', progress: 0.425, error: null }, 'جارٍ التحميل ٤٢٪'],
  [{ status: 'paused', progress: 0.5, error: null }, 'متوقف'],
  [{ status: 'done', progress: 1, error: null }, 'اكتمل'],
  [{ status: 'failed', progress: 0, error: { code: 'no-space', message: 'لا توجد مساحة كافية' } }, 'فشل: لا توجد مساحة كافية'],
] as const)('%j reads "%s" on an Egyptian phone', (record, text) => {
  expect(stateText(record, EG)).toBe(text);
});

// 1.25 is a tie that toFixed(1) rounds up to 1.3; only digits are mapped, so the point stays.
test.each([
  [0, 'en', '0 بايت'],
  [1536, 'en', '1.5 كيلوبايت'],
  [300 * 1024 * 1024, 'en', '300 ميغابايت'],
  [1.25 * 1024 ** 3, EG, '١.٣ غيغابايت'],
])('%d bytes in %s: %s', (bytes, locale, text) => {
  expect(formatBytes(bytes, locale)).toBe(text);
});

