// Start: the loading screen, then the home screen with its carousel, the
// most-watched strip, the latest episodes and the category strips, and no
// console error on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, unexpected, waitUntil } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';


const journey = journeyFrame('start');

test('loading screen, then home with every section', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'start');

  // The start-up check's request is held until the loading screen has been
  // captured. The page's clock moves on only while the journey waits for
  // that request, in steps of its own, and stands still from then until the
  // capture, so that the check's time limit cannot run out, however long a
  // busy machine takes to draw and capture the screen.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  let release;
  const captured = new Promise((resolve) => (release = resolve));
  let held = false;
  await page.route('**/api/app-version', async (route) => {
    if (!held) {
      held = true;
      await captured;
    }
    await route.continue();
  });

  await page.goto(`${journey.address}/`);
  await waitUntil(async () => held || (await page.clock.runFor(50), false), 'the start-up check asks the backend');
  await page.getByText('جار التحميل...').waitFor();
  await shot('loading');
  await page.clock.resume();
  release();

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
