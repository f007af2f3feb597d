// Search: a name typed and sent, the matching titles, and one title's page
// with its figures and related seasons.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DIGIT, inFront, local, openPhone, seen, unexpected } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';


const journey = journeyFrame('search');

test('a name, its results, a title page with figures and related seasons', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'search');
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();

  await page.getByRole('tab', { name: /بحث/ }).click();
  await page.getByText('ابدأ البحث الآن').waitFor();
  const field = page.getByPlaceholder('ابحث عن أنمي، فيلم أو سلسلة...');
  // Typed, the text is searched once the typing pauses; until an answer comes nothing says that nothing matched.
  await field.pressSequentially('صائدو', { delay: 30 });
  assert.equal(await page.getByText('لا توجد نتائج مطابقة').count(), 0, 'no "nothing matched" before any answer');
  const results = page.getByText(/^صائدو الأرواح/);
  await results.first().waitFor();
  // A text with no title: the answer says so.
  await field.fill('ززززز');
  await page.getByText('لا توجد نتائج مطابقة').waitFor();
  // The search button searches at once.
  await field.fill('صائدو الأرواح');
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await results.first().waitFor();
  assert.ok((await results.count()) >= 2, 'both seasons are found');
  await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
  await shot('results');

  await seen(page, 'صائدو الأرواح').click();
  // The figures: score, episodes, year and type, each above its label.
  for (const [value, label] of [[new RegExp(`^${local('8')}[.\u066B]${DIGIT}+$`), 'التقييم'], [local('26'), 'الحلقات'], [local('2013'), 'السنة'], ['TV', 'النوع']]) {
    await inFront(page, label);
    await inFront(page, value);
  }
  await seen(page, 'عرض الحلقات').waitFor();
  await seen(page, 'المواسم ذات الصلة').waitFor();
  await seen(page, 'الجزء التالي').waitFor();
  await shot('title-page');

  await seen(page, 'الجزء التالي').scrollIntoViewIfNeeded();
  await shot('related-seasons');

  // A related season opens its own page.
  await seen(page, 'صائدو الأرواح الموسم الثاني').click();
  await inFront(page, 'الجزء السابق');
  await shot('related-title-page');

  assert.deepEqual(unexpected(errors), []);
});
