// Skipping at the episode's real times: the demo's sample has its opening at
// 8–38 s and its ending at 125–150 s (to its end). "تخطي المقدمة" shows in
// the opening and moves past it; "تخطي الخاتمة" of the ending goes straight
// to the next-episode card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, seen, unexpected } from './support/browser.mjs';
import { readRows } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import { openEpisode, openInBuiltInPlayer, pageButton, playerFrame, seekVideo, waitForPlayback, waitForVideo } from './support/player.mjs';

const TITLE_ID = 15;
const OPENING = { start: 8, end: 38 };
const ENDING_START = 125;

const journey = journeyFrame('watching-skip');

/** Opens an episode of a title in the built-in player, on its mp4 server, and waits for it to play. */
async function playEpisode(page, titleId, label) {
  await openEpisode(page, journey.address, titleId, label);
  await openInBuiltInPlayer(page, 'سيرفر MP4');
  await waitForPlayback(page);
}

/** An entry of the player's settings panel shown now, by its text. */
const settingEntry = (page, text) =>
  playerFrame(page).locator('.art-setting-panel.art-current .art-setting-item').filter({ hasText: new RegExp(`^${text}`) }).first();

/** From the player's settings (a tap shows the control bar), "تحديد المقدمة", then one of its marks. */
async function markHere(page, mark) {
  const frame = playerFrame(page);
  if (!(await settingEntry(page, 'تحديد المقدمة').isVisible())) {
    const box = await page.locator('iframe[srcdoc]').last().boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await frame.locator('.art-control-setting').click();
  }
  await settingEntry(page, 'تحديد المقدمة').click();
  await settingEntry(page, mark).click();
}

test('"تخطي المقدمة" shows in the opening and a tap moves past it; "تخطي الخاتمة" goes to the next-episode card', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-skip');
  await playEpisode(page, TITLE_ID, 'الحلقة 3');

  // The viewer is a moment before the opening, and it comes.
  await seekVideo(page, OPENING.start - 2, { play: true });
  const skipOpening = pageButton(page, 'تخطي المقدمة');
  await skipOpening.waitFor();
  const { time: inOpening } = await waitForVideo(page, (video) => video.time >= OPENING.start, 'the opening plays');
  assert.ok(inOpening < OPENING.end, `in the opening at ${inOpening.toFixed(1)} s`);
  // The fixed skip stays beside it, as ever.
  await pageButton(page, '+85 ث، تقديم 85 ثانية').waitFor();
  await shot('opening-button');

  await skipOpening.click();
  await waitForVideo(page, (video) => video.time >= OPENING.end - 0.5 && video.time < OPENING.end + 10, 'the skip lands at the opening’s end');
  await skipOpening.waitFor({ state: 'hidden' });
  await waitForPlayback(page);
  await shot('past-the-opening');

  // The ending runs to the end: its skip finishes the episode, and the next one counts down.
  await seekVideo(page, ENDING_START + 1, { play: true });
  const skipEnding = pageButton(page, 'تخطي الخاتمة');
  await skipEnding.waitFor();
  await shot('ending-button');
  await skipEnding.click();
  await seen(page, /^الحلقة التالية خلال/, { exact: false }).waitFor();
  // At once: the card counts down for 10 s, then the next episode opens in its place.
  await shot('next-episode-card');
  await waitForVideo(page, (video) => video.paused, 'the ending stops under the card');
  await skipEnding.waitFor({ state: 'hidden' });

  assert.deepEqual(unexpected(errors), []);
});

test('a title without times: the viewer marks its opening in the settings, and it is skipped in this episode and the next', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-skip-marks');
  const [title] = readRows(journey.data.databaseFile, "SELECT id FROM animes WHERE title = 'ظل الساموراي'");
  await playEpisode(page, title.id, 'الحلقة 1');
  const first = new URL(page.url()).searchParams.get('episodeId');
  await seekVideo(page, 15);
  // No times of its own: "+85 ث" alone.
  assert.equal(await pageButton(page, 'تخطي المقدمة').isVisible(), false);

  await seekVideo(page, 12);
  await markHere(page, 'بداية المقدمة هنا');
  await shot('marked-start');
  await seekVideo(page, 50);
  await markHere(page, 'نهاية المقدمة هنا');
  // The submenu's entry tells the marks, where the video was at each ("0:12 – 0:50").
  const marked = await settingEntry(page, 'تحديد المقدمة').textContent();
  const [start, end] = [...marked.matchAll(/(\d+):(\d\d)/g)].map(([, m, s]) => Number(m) * 60 + Number(s));
  assert.ok(start >= 12 && start < 15 && end >= 50 && end < 53, `marked ${marked}`);
  await shot('marked-end');
  // Escape on the settings closes them.
  await settingEntry(page, 'تحديد المقدمة').focus();
  await page.keyboard.press('Escape');
  await settingEntry(page, 'تحديد المقدمة').waitFor({ state: 'hidden' });

  // Back in the marked opening, its button shows: the marks reached the running page.
  await seekVideo(page, start + 3, { play: true });
  await pageButton(page, 'تخطي المقدمة').click();
  await waitForVideo(page, (video) => video.time >= end - 0.5 && video.time < end + 8, 'the skip lands at the marked end');
  assert.equal(new URL(page.url()).searchParams.get('episodeId'), first);
  await shot('skipped-by-the-marks');

  // The title's next episode, which has no times either, takes the marks.
  await playEpisode(page, title.id, 'الحلقة 2');
  assert.notEqual(new URL(page.url()).searchParams.get('episodeId'), first, 'another episode plays');
  await seekVideo(page, start + 2, { play: true });
  await pageButton(page, 'تخطي المقدمة').waitFor();
  await shot('marks-in-the-next-episode');

  assert.deepEqual(unexpected(errors), []);
});
