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

// The carousel's top, down to its dots.
const SLIDE = { x: 0, y: 0, width: 412, height: 530 };

/** The share of the pixels of two screenshots of one size that differ clearly (by more than 32 of 255 in a channel). */
async function differingShare(page, one, other) {
  return page.evaluate(async ([a, b]) => {
    const pixels = async (data) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const drawing = canvas.getContext('2d');
      drawing.drawImage(picture, 0, 0);
      return drawing.getImageData(0, 0, canvas.width, canvas.height).data;
    };
    const [first, second] = await Promise.all([pixels(a), pixels(b)]);
    let differing = 0;
    for (let i = 0; i < first.length; i += 4) {
      const channel = (k) => Math.abs(first[i + k] - second[i + k]);
      if (Math.max(channel(0), channel(1), channel(2)) > 32) differing += 1;
    }
    return differing / (first.length / 4);
  }, [one.toString('base64'), other.toString('base64')]);
}

test('before the app’s code has come, the page shows the carousel’s first slide, as the app then draws it in its place', async () => {
  // The page alone: the app's code never comes.
  const alone = await openPhone(journey.browser, 'start-page');
  await alone.page.route('**/_expo/static/js/**', (route) => route.abort());
  await alone.page.goto(`${journey.address}/`, { waitUntil: 'commit' });
  await alone.page.waitForFunction(() => {
    const picture = document.querySelector('#start-shell img');
    return picture?.complete && picture.naturalWidth > 0;
  });
  await alone.shot('slide');
  const pageSlide = await alone.page.screenshot({ clip: SLIDE });
  await alone.context.close();

  // The app: the page's slide gives way once the app's own banner has come,
  // and nothing of it is left. The carousel moves on after 5 s; a capture
  // that came too late for the first slide is made again.
  const { page, errors, shot } = await openPhone(journey.browser, 'start-app');
  let share = 1;
  for (let attempt = 0; attempt < 3 && share === 1; attempt++) {
    await page.goto(`${journey.address}/`);
    await page.waitForFunction(
      () =>
        document.querySelector('.start-shell') === null &&
        [...document.querySelectorAll('[data-testid="hero-carousel"] img')].some((picture) => picture.complete && picture.naturalWidth > 0),
    );
    const appSlide = await page.screenshot({ clip: SLIDE });
    const [firstDot] = await page.getByTestId('hero-dot').all();
    if ((await firstDot.boundingBox()).width === 20) share = await differingShare(page, pageSlide, appSlide);
  }
  await shot('slide');
  // What differs is the edges of the play glyph, drawn by the icon font in the app and as a path by the page.
  assert.ok(share < 0.002, `${(share * 100).toFixed(2)} % of the slide's pixels differ`);
  assert.deepEqual(unexpected(errors), []);
});
