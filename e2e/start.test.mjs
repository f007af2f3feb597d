// Start: the loading screen, then the home screen with its carousel, the
// most-watched strip, the latest episodes and the category strips, and no
// console error on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, unexpected } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';


const journey = journeyFrame('start');

test('loading screen, then home with every section', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'start');

  // Hold the start-up check's request a moment (well within its 3.5 s
  // time limit), so the loading screen can be seen.
  let held = 0;
  await page.route('**/api/app-version', async (route) => {
    if (held++ === 0) await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });

  await page.goto(`${journey.address}/`);
  await page.getByText('جار التحميل...').waitFor();
  await shot('loading');

  await page.getByText('تابع الآن').first().waitFor();
  for (const title of ['الأكثر مشاهدة اليوم', 'حلقات جديدة']) await page.getByText(title, { exact: true }).waitFor();
  // The category strips fill in after the first group of requests.
  for (const title of ['أنميات قادمة', 'المدبلج', 'الكرتون', 'الدونغوا']) {
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'attached' });
  }
  await page.getByText('01', { exact: true }).waitFor();
  await page.getByText(/^الحلقة \d+$/).first().waitFor({ state: 'attached' });

  // Posters have loaded: the first visible images have real pixels.
  await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
  await shot('home');

  await page.mouse.wheel(0, 1200);
  await page.waitForTimeout(500);
  await shot('home-strips');

  assert.deepEqual(unexpected(errors), []);
});
