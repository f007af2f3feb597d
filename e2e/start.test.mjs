// Start: the loading screen, then the home screen with its carousel, the
// most-watched strip, the latest episodes and the category strips, and no
// console error on the way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, unexpected, untilStill, waitUntil } from './support/browser.mjs';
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
  await untilStill(page);
  await shot('home-strips');

  assert.deepEqual(unexpected(errors), []);
});

/** The start's requests of the backend that the home needs first, with how often each went out. */
const FIRST = ['/api/app-version', '/api/admin/featured/list', '/api/daily-popular', '/api/episodes/latest'];

test('before the app’s code has come, the page shows its splash and nothing of the home', async () => {
  const { page, context, shot } = await openPhone(journey.browser, 'start-page');
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`${journey.address}/`, { waitUntil: 'load' });
  // What the page itself asked for has come.
  await page.waitForLoadState('networkidle');
  await shot('splash');
  const drawn = await page.evaluate(() => ({
    root: [...document.getElementById('root').children].map((child) => child.id),
    pictures: document.images.length,
    text: document.body.innerText.trim(),
    // The early requests inline in the head, then the app's code in one script.
    scripts: [...document.scripts].map((script) => (script.src ? new URL(script.src).pathname.replace(/[^/]*$/, '') : 'inline')),
  }));
  assert.deepEqual(drawn, { root: ['splash'], pictures: 0, text: '', scripts: ['inline', '/_expo/static/js/web/'] });
  await context.close();
});

test('the page’s early requests go to the app’s backend address, and the app asks none of them again', async () => {
  // The page from another host name than the backend address the app was
  // built with: the early requests must follow the app, not the page.
  const api = new URL(journey.address);
  const pageAddress = `${api.protocol}//localhost:${api.port}/`;
  const { page, context, errors } = await openPhone(journey.browser, 'start-hosts');
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (FIRST.includes(url.pathname)) asked.push(`${url.origin}${url.pathname}`);
  });
  await page.goto(pageAddress);
  await page.getByText('تابع الآن').first().waitFor();
  await page.getByText('حلقات جديدة', { exact: true }).waitFor();
  const count = (address) => asked.filter((url) => url === address).length;
  // The update prompt asks for the version once the gate has opened.
  await waitUntil(() => count(`${api.origin}/api/app-version`) >= 2, 'the update prompt asks for the version');
  assert.deepEqual(
    FIRST.map((pathname) => [pathname, count(`${api.origin}${pathname}`)]),
    // The start-up check, and the update prompt's own version check after the gate.
    [['/api/app-version', 2], ['/api/admin/featured/list', 1], ['/api/daily-popular', 1], ['/api/episodes/latest', 1]],
  );
  assert.deepEqual(asked.filter((url) => !url.startsWith(api.origin)), []);
  assert.deepEqual(unexpected(errors), []);
  await context.close();
});
