// The built-in player for Arabic viewers, on the demo's sample stream (its
// 240p, 480p and 720p levels): no English anywhere in the player page, the
// back control back after a tap, the lock, the double tap and the hold, the
// keys, the quality menu, and data saving on a mobile connection, kept
// across a restart of the app. The phone is held sideways, as the player is
// on a phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inFront, openPhone, seen, unexpected, waitUntil } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';
import { openInBuiltInPlayer, playerFrame, videoState, waitForPlayback, waitForVideo } from './support/player.mjs';
import { latinNamesOf, latinTextsOf } from './support/playerText.mjs';

const TITLE_ID = 15;
const SERVER = 'سيرفر HLS';
/** A phone held sideways. */
const LANDSCAPE = { width: 915, height: 412 };
/** The back control's 3 s, and a margin for a busy machine. */
const BACK_SHOWN_MS = 3000;

const journey = journeyFrame('player-arabic');

/** Opens an episode's servers page from its title's page, and its server in the built-in player, sideways. */
async function openPlayer(page, label = 'الحلقة 3') {
  await page.setViewportSize(LANDSCAPE);
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').click();
  await (await inFront(page, label)).click();
  await seen(page, 'اختر السيرفر').waitFor();
  await openInBuiltInPlayer(page, SERVER);
  return waitForPlayback(page);
}

/** The player's frame element on the page: where its thirds are. */
async function playerBox(page) {
  const box = await page.locator('iframe[srcdoc]').last().boundingBox();
  assert.ok(box, 'the player shows');
  return box;
}

/** The app's back control over the player. */
const backControl = (page) => page.getByRole('button', { name: 'رجوع', exact: true });

/** Whether the back control is seen: on the web preview it stays in the page, unseen, once it has hidden. */
async function backSeen(page) {
  if ((await backControl(page).count()) === 0) return false;
  return backControl(page).evaluate((element) => Number(getComputedStyle(element).opacity) > 0.5 && getComputedStyle(element).pointerEvents !== 'none');
}

/** Opens the player's settings: a tap shows the control bar, then its settings control. */
async function openSettings(page) {
  const frame = playerFrame(page);
  const box = await playerBox(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await frame.locator('.art-control-setting').click();
  await frame.locator('.art-settings .art-setting-panel.art-current').waitFor();
}

/** An entry of the settings panel shown now, by its text. */
function settingEntry(page, text) {
  return playerFrame(page)
    .locator('.art-setting-panel.art-current .art-setting-item')
    .filter({ hasText: new RegExp(`^${text}`) })
    .first();
}

/** The media segments that the page asks for, in order, as "720p/segment3.m4s". */
function segmentsOf(page) {
  const segments = [];
  page.on('request', (request) => {
    const match = /\/media\/sample\/(\d+)p\/((?:segment\d+\.m4s)|(?:init\.mp4))$/.exec(new URL(request.url()).pathname);
    if (match) segments.push({ height: Number(match[1]), file: match[2], name: `${match[1]}p/${match[2]}` });
  });
  return segments;
}

const mediaSegments = (segments) => segments.filter((segment) => segment.file !== 'init.mp4');

/** Every text, title and accessible name of the player page with a Latin letter; the server's own name is allowed. */
async function englishIn(page) {
  const frame = playerFrame(page);
  return [...(await latinTextsOf(frame, [SERVER])), ...(await latinNamesOf(frame, [SERVER]))];
}

test('the player speaks Arabic: no English text, tooltip or name, in its menus too; a tap brings the back control back', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'player-arabic-texts');
  await openPlayer(page);
  const frame = playerFrame(page);

  // The back control hides 3 s after the player opens.
  await waitUntil(async () => !(await backSeen(page)), 'the back control hides');
  assert.deepEqual(await englishIn(page), [], 'the player as it opens');
  await shot('playing');

  // A tap shows the controls and the back control again, for another 3 s; it goes back.
  const box = await playerBox(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await waitUntil(() => backSeen(page), 'the back control shows after a tap');
  const shownAt = Date.now();
  await frame.locator('.art-control-show').waitFor();
  assert.deepEqual(await englishIn(page), [], 'the player with its controls');
  await shot('tapped-controls');
  // Nothing of the player lies over the back control.
  const back = await backControl(page).boundingBox();
  const cornerElement = await frame.locator('html').evaluate(
    (_root, [x, y]) => {
      const element = document.elementFromPoint(x, y);
      return element ? `${element.tagName.toLowerCase()}.${String(element.className).split(' ')[0]}` : null;
    },
    [back.x + back.width / 2 - box.x, back.y + back.height / 2 - box.y],
  );
  assert.ok(!/notice|sahra-notice|button/.test(cornerElement ?? ''), `under the back control: ${cornerElement}`);

  // "+85 ث" keeps its sign before the number, and the unit after it (to its left).
  const skip = await frame
    .getByRole('button', { name: '+85 ث، تقديم 85 ثانية', exact: true })
    .evaluate((button) => {
      const number = button.querySelector('bdi');
      const unit = document.createRange();
      unit.selectNodeContents(button.lastChild);
      const sign = document.createRange();
      sign.setStart(number.firstChild, 0);
      sign.setEnd(number.firstChild, 1);
      const digits = document.createRange();
      digits.setStart(number.firstChild, 1);
      digits.setEnd(number.firstChild, number.firstChild.length);
      return {
        text: button.textContent,
        signLeftOfDigits: sign.getBoundingClientRect().right <= digits.getBoundingClientRect().left + 1,
        unitLeftOfNumber: unit.getBoundingClientRect().right <= number.getBoundingClientRect().left + 1,
      };
    });
  assert.deepEqual(skip, { text: '+85 ث', signLeftOfDigits: true, unitLeftOfNumber: true });

  // The settings, the quality menu and the speeds, each walked while it is open.
  await openSettings(page);
  for (const entry of ['سرعة التشغيل', 'الجودة', 'توفير البيانات']) await settingEntry(page, entry).waitFor();
  assert.deepEqual(await englishIn(page), [], 'the settings');
  await shot('settings');
  await settingEntry(page, 'الجودة').click();
  for (const entry of ['تلقائي', '720p', '480p', '240p']) await settingEntry(page, entry).waitFor();
  assert.deepEqual(await englishIn(page), [], 'the quality menu');
  await shot('quality-menu');
  await frame.locator('.art-setting-panel.art-current .art-setting-item-back').click();
  await settingEntry(page, 'سرعة التشغيل').click();
  await settingEntry(page, 'عادي').waitFor();
  assert.deepEqual(await englishIn(page), [], 'the speeds');
  await shot('speeds');

  // A speed's notice, in Arabic, sits at the top centre, clear of the back control.
  await settingEntry(page, '1.5').click();
  const notice = frame.locator('.art-notice-inner').filter({ visible: true });
  await waitUntil(async () => ((await notice.count()) ? notice.textContent() : null), 'the speed notice');
  assert.equal(await notice.textContent(), 'السرعة: 1.5×');
  const noticeBox = await notice.boundingBox();
  assert.ok(noticeBox.y >= back.y + back.height || noticeBox.x >= back.x + back.width, 'the notice clears the back control');
  assert.deepEqual(await englishIn(page), [], 'the speed notice');
  await shot('speed-notice');

  // The back control was shown by the tap for its 3 s, then hid; a new tap shows it, and it goes back.
  await waitUntil(async () => !(await backSeen(page)), 'the back control hides again');
  assert.ok(Date.now() - shownAt >= BACK_SHOWN_MS - 200, 'it stayed its 3 s');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await waitUntil(() => backSeen(page), 'the back control shows after another tap');
  await backControl(page).click();
  await seen(page, 'اختر السيرفر').waitFor();
  await shot('back-to-servers');

  assert.deepEqual(unexpected(errors), []);
});

test('the lock: the back control and the controls go, touches do nothing, and unlocking brings them back', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'player-arabic-lock');
  await openPlayer(page);
  const frame = playerFrame(page);
  const box = await playerBox(page);

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const lock = frame.getByRole('button', { name: 'قفل الشاشة', exact: true });
  await lock.tap();
  const unlock = frame.getByRole('button', { name: 'فتح القفل', exact: true });
  await unlock.waitFor();
  await waitUntil(async () => (await backControl(page).count()) === 0, 'the back control goes while locked');
  await shot('locked');

  // A double tap on the right third seeks nowhere, and no tap shows the controls or the back control.
  const { time: before } = await videoState(page);
  await page.touchscreen.tap(box.x + (box.width * 5) / 6, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + (box.width * 5) / 6, box.y + box.height / 2);
  // The video plays on for a second of its own, well past the taps' window.
  const { time: after } = await waitUntil(async () => {
    const state = await videoState(page);
    return state.time >= before + 1 && state;
  }, 'the locked video plays on');
  assert.ok(after - before < 3, `locked, the position went from ${before.toFixed(1)} s to ${after.toFixed(1)} s`);
  assert.equal(await backControl(page).count(), 0, 'no back control while locked');
  assert.equal(await frame.locator('.art-bottom').filter({ visible: true }).count(), 0, 'no control bar while locked');
  assert.deepEqual(await englishIn(page), [], 'the locked player');
  await shot('locked-tapped');

  await unlock.tap();
  await lock.waitFor();
  await waitUntil(() => backSeen(page), 'the back control shows once unlocked');
  await shot('unlocked');

  // The system back works throughout.
  await page.goBack();
  await seen(page, 'اختر السيرفر').waitFor();
  assert.deepEqual(unexpected(errors), []);
});

test('a double tap on the right third moves 10 s ahead, and holding plays at 2× until released', async () => {
  const { context, page, errors, shot } = await openPhone(journey.browser, 'player-arabic-gestures');
  await openPlayer(page);
  const frame = playerFrame(page);
  const box = await playerBox(page);
  const right = { x: box.x + (box.width * 5) / 6, y: box.y + box.height / 2 };

  const { time: before } = await videoState(page);
  await page.touchscreen.tap(right.x, right.y);
  await page.touchscreen.tap(right.x, right.y);
  const hint = frame.locator('.sahra-seek-hint').filter({ visible: true });
  await hint.waitFor();
  const { time: after } = await videoState(page);
  assert.ok(Math.abs(after - before - 10) <= 1, `a double tap moved from ${before.toFixed(1)} s to ${after.toFixed(1)} s`);
  assert.equal(await hint.textContent(), '+10');
  const hintBox = await hint.boundingBox();
  assert.ok(hintBox.x > box.x + box.width / 2, 'the "+10" shows on the right');
  await shot('double-tap');
  await waitForPlayback(page);

  // Held in the middle: 2× with its notice, then the speed from before.
  const touch = await context.newCDPSession(page);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [middle] });
  const rate = () => frame.locator('video').evaluate((video) => ({ rate: video.playbackRate, paused: video.paused }));
  await waitUntil(async () => (await rate()).rate === 2 || null, 'holding plays at 2×');
  await frame.getByText('2×', { exact: true }).filter({ visible: true }).waitFor();
  const heldFrom = (await videoState(page)).time;
  // Held on while the video plays 1.5 s of its own.
  const heldTo = await waitUntil(async () => {
    const { time } = await videoState(page);
    return time >= heldFrom + 1.5 && time;
  }, 'the video plays on while held');
  assert.deepEqual(await rate(), { rate: 2, paused: false }, 'still 2× while held');
  await shot('held');
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitUntil(async () => (await rate()).rate === 1 || null, 'the normal speed once released');
  assert.ok(heldTo - heldFrom > 1.4, `held for a second, the video moved ${(heldTo - heldFrom).toFixed(1)} s`);
  assert.equal((await rate()).paused, false, 'the release neither pauses nor plays');
  await shot('released');

  assert.deepEqual(unexpected(errors), []);
});

test('the keys work after a tap on the picture: Space and Enter pause and play, the arrows seek', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'player-arabic-keys');
  await openPlayer(page);
  const box = await playerBox(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  await page.keyboard.press(' ');
  await waitForVideo(page, (video) => video.paused, 'Space pauses');
  await page.keyboard.press('Enter');
  await waitForVideo(page, (video) => !video.paused, 'Enter plays');
  await page.keyboard.press(' ');
  const { time: paused } = await waitForVideo(page, (video) => video.paused, 'Space pauses again');
  await page.keyboard.press('ArrowRight');
  const { time: ahead } = await waitForVideo(page, (video) => video.time > paused + 1, 'the right arrow seeks ahead');
  await page.keyboard.press('ArrowLeft');
  await waitForVideo(page, (video) => video.time < ahead - 1, 'the left arrow seeks back');
  await shot('keys');
  assert.deepEqual(unexpected(errors), []);
});

test('240p from the quality menu brings 240p segments, and stays chosen for the next viewing', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'player-arabic-quality');
  const segments = segmentsOf(page);
  await openPlayer(page);

  await openSettings(page);
  await settingEntry(page, 'الجودة').click();
  const chosenAt = segments.length;
  await settingEntry(page, '240p').click();
  await waitUntil(
    () => mediaSegments(segments.slice(chosenAt)).some((segment) => segment.height === 240),
    () => `a 240p segment after the choice (asked for: ${segments.slice(chosenAt).map((segment) => segment.name).join(' ') || 'none'})`,
  );
  await settingEntry(page, 'الجودة').waitFor();
  assert.match(await settingEntry(page, 'الجودة').textContent(), /240p/);
  await shot('240p-chosen');

  // The next viewing of this session starts at 240p and stays there.
  await page.goBack();
  await seen(page, 'اختر السيرفر').waitFor();
  const reopenedAt = segments.length;
  await openInBuiltInPlayer(page, SERVER);
  await waitForPlayback(page);
  await waitUntil(() => mediaSegments(segments.slice(reopenedAt)).length >= 3, 'three segments of the next viewing');
  const next = mediaSegments(segments.slice(reopenedAt));
  assert.ok(
    next.every((segment) => segment.height === 240),
    `the next viewing asked for ${next.map((segment) => segment.name).join(' ')}`,
  );
  await shot('next-viewing-240p');
  assert.deepEqual(unexpected(errors), []);
});

test('with data saving on and a mobile connection, playback starts at 480p or lower, also after a restart', async () => {
  const { context, page, errors, shot } = await openPhone(journey.browser, 'player-arabic-data-saving');
  // A phone on mobile data, as the browser tells it.
  await context.addInitScript(() => {
    const connection = { type: 'cellular', effectiveType: '3g', addEventListener() {}, removeEventListener() {} };
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  });
  const segments = segmentsOf(page);
  await openPlayer(page);

  await openSettings(page);
  const saving = settingEntry(page, 'توفير البيانات');
  assert.equal(await saving.getAttribute('aria-pressed'), 'false', 'data saving starts off');
  await saving.click();
  await waitUntil(async () => (await saving.getAttribute('aria-pressed')) === 'true', 'the switch is on');
  // The app keeps the choice in its own storage.
  await waitUntil(() => page.evaluate(() => window.localStorage.getItem('sahra_data_saving') === 'on'), 'the app keeps data saving on');
  await shot('data-saving-on');

  // A restart of the app: the setting is kept, and the first viewing obeys it.
  await page.goto(`${journey.address}/`);
  segments.length = 0;
  await openPlayer(page);
  await waitUntil(() => mediaSegments(segments).length >= 3, 'three segments of the viewing');
  const [first] = mediaSegments(segments);
  assert.ok(first.height <= 480, `the first segment is ${first.name}`);
  const seenSegments = mediaSegments(segments);
  assert.ok(
    seenSegments.every((segment) => segment.height <= 480),
    `segments asked for: ${seenSegments.map((segment) => segment.name).join(' ')}`,
  );
  const hls = await playerFrame(page)
    .locator('html')
    .evaluate(() => {
      const instance = window.Artplayer.instances[0].hls;
      return { buffer: instance.config.maxMaxBufferLength, cappedAt: instance.levels[instance.autoLevelCapping]?.height ?? null };
    });
  assert.deepEqual(hls, { buffer: 30, cappedAt: 480 });

  await openSettings(page);
  assert.equal(await settingEntry(page, 'توفير البيانات').getAttribute('aria-pressed'), 'true', 'the switch shows the kept setting');
  await shot('restarted-capped');
  assert.deepEqual(unexpected(errors), []);
});
