// One episode: from the title's page to its episode list, a filtered
// episode, its servers, a server's action sheet and the built-in player,
// which loads hls.js and ArtPlayer from the backend's copies of the
// published files (checked against their integrity digests) and plays the
// sample stream; going back returns to the servers page, where a hand-off
// to an external player fails with its alert, as nothing can start another
// app from a browser.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DIGIT, WAIT_MS, local, openPhone, seen, unexpected, waitUntil } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';


const journey = journeyFrame('episode');

/** Every "رجوع" control in the page: whether it is seen, and whether it has the focus. */
function backControls(page) {
  return page.getByRole('button', { name: 'رجوع', exact: true }).evaluateAll((controls) =>
    controls.map((control) => ({
      seen: control.checkVisibility() && Number(getComputedStyle(control).opacity) > 0.5 && getComputedStyle(control).pointerEvents !== 'none',
      focused: control === document.activeElement,
      inPlayer: Boolean(control.parentElement?.querySelector('iframe')),
    })),
  );
}

test('title page → episodes → filter → servers → built-in player plays → back', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'episode');
  const scripts = [];
  page.on('response', (response) => {
    if (/\/vendor\//.test(response.url())) scripts.push({ url: response.url(), status: response.status() });
  });

  await page.goto(`${journey.address}/anime/15`);
  await seen(page, 'عرض الحلقات').click();
  await seen(page, 'الحلقات').waitFor();
  await seen(page, local('26 حلقة')).waitFor();
  await seen(page, local('الحلقة 1')).waitFor();
  // The search field stays inside its grey box.
  const input = page.getByPlaceholder('ابحث...').filter({ visible: true });
  const [field, box] = await Promise.all([input.boundingBox(), input.locator('..').boundingBox()]);
  assert.ok(field.x >= box.x - 0.5 && field.x + field.width <= box.x + box.width + 0.5, `the field (${JSON.stringify(field)}) within its box (${JSON.stringify(box)})`);
  await shot('episodes');

  await page.getByPlaceholder('ابحث...').filter({ visible: true }).fill(local('12'));
  await seen(page, local('الحلقة 12')).waitFor();
  assert.equal(await page.getByText(new RegExp(`^الحلقة ${DIGIT}+$`)).filter({ visible: true }).count(), 1, 'only episode 12 is left');
  // The count stays the whole list's.
  await seen(page, local('26 حلقة')).waitFor();
  await shot('episodes-filtered');

  await seen(page, local('الحلقة 12')).click();
  await seen(page, 'اختر السيرفر').waitFor();
  for (const name of ['سهرة HD', 'سيرفر HLS', 'سيرفر MP4']) await seen(page, name).waitFor();
  await seen(page, 'التالية').waitFor();
  await seen(page, 'السابقة').waitFor();
  await shot('servers');

  await seen(page, 'سيرفر HLS').click();
  await seen(page, 'كيف تفضل المشاهدة؟').waitFor();
  for (const entry of ['المشغل الداخلي', 'مشغلات خارجية', 'VLC Player', 'MX Player']) await seen(page, entry).waitFor();
  await shot('action-sheet');

  await seen(page, 'المشغل الداخلي').click();
  await page.waitForURL(/\/webview-player\?/);
  const player = page.frameLocator('iframe[srcdoc]');
  await player.locator('video').waitFor({ state: 'attached' });
  const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
  assert.ok(frame, 'the player page runs in a frame');

  // Both libraries come from the backend, under their integrity digests, and ran.
  const loaded = await frame.evaluate(() => ({
    hls: typeof window.Hls,
    artplayer: typeof window.Artplayer,
    scripts: [...document.scripts].filter((script) => script.src).map((script) => ({ src: script.src, integrity: script.integrity })),
  }));
  assert.equal(loaded.hls, 'function');
  assert.equal(loaded.artplayer, 'function');
  assert.deepEqual(
    loaded.scripts.map((script) => new URL(script.src).pathname),
    ['/vendor/hls.js@1.3.5/dist/hls.min.js', '/vendor/artplayer@5.1.0/dist/artplayer.js'],
  );
  for (const script of loaded.scripts) assert.match(script.integrity, /^sha384-/);
  assert.ok(scripts.every((entry) => entry.status === 200), JSON.stringify(scripts));

  // The sample stream plays: its current time moves on.
  await frame.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, { timeout: WAIT_MS });
  const first = await frame.evaluate(() => document.querySelector('video').currentTime);
  await frame.waitForFunction((start) => document.querySelector('video').currentTime >= start + 1, first, { timeout: WAIT_MS });
  await shot('player');

  await page.goBack();
  await seen(page, 'اختر السيرفر').waitFor();
  await seen(page, 'سيرفر HLS').waitFor();
  await shot('back-to-servers');

  // Opened again, after leaving by the browser's back and then by its own back control, the
  // player's back control hides a while after it opens, as it did the first time.
  for (const opening of ['second', 'third']) {
    await seen(page, 'سيرفر HLS').click();
    await seen(page, 'المشغل الداخلي').click();
    await page.waitForURL(/\/webview-player\?/);
    await page.frameLocator('iframe[srcdoc]').locator('video').waitFor({ state: 'attached' });
    let controls = [];
    const playerBack = () => controls.some((control) => control.inPlayer && control.seen);
    await waitUntil(
      async () => {
        controls = await backControls(page);
        return !playerBack();
      },
      () => `the back control hides on the ${opening} opening (${JSON.stringify(controls)})`,
      30_000,
    );
    await shot(`player-${opening}`);
    // A tap on the picture shows it again, and it leaves.
    const box = await page.locator('iframe[srcdoc]').last().boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    await waitUntil(async () => {
      controls = await backControls(page);
      return playerBack();
    }, 'the back control shows after a tap');
    await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).last().click();
    await seen(page, 'اختر السيرفر').waitFor();
  }

  // The browser cannot start another app: the hand-off fails with its alert.
  await seen(page, 'سيرفر MP4').click();
  await seen(page, 'VLC Player').click();
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  assert.equal(await alert.locator('h2').textContent(), 'فشل الفتح');
  assert.equal(await alert.locator('p').textContent(), 'يرجى التأكد من أن التطبيق مثبت ويعمل بشكل صحيح.');
  await shot('hand-off-failed');
  await alert.getByRole('button').click();
  await seen(page, 'كيف تفضل المشاهدة؟').waitFor({ state: 'hidden' });

  // The hand-off's failure is logged; the ad module's absence is reported as in any build without it.
  assert.deepEqual(
    unexpected(errors).filter((text) => !text.startsWith('External player err:')),
    [],
  );
  assert.ok(errors.some((text) => text.startsWith('[UnityAds] Native module not found')));
});
