// Skipping at the episode's real times: the demo's sample has its opening at
// 8–38 s and its ending at 125–150 s (to its end). "تخطي المقدمة" shows in
// the opening and moves past it; "تخطي الخاتمة" of the ending goes straight
// to the next-episode card.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inFront, openPhone, seen, unexpected } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';
import { openInBuiltInPlayer, pageButton, seekVideo, waitForPlayback, waitForVideo } from './support/player.mjs';

const TITLE_ID = 15;
const OPENING = { start: 8, end: 38 };
const ENDING_START = 125;

const journey = journeyFrame('watching-skip');

test('"تخطي المقدمة" shows in the opening and a tap moves past it; "تخطي الخاتمة" goes to the next-episode card', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-skip');
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').click();
  await (await inFront(page, 'الحلقة 3')).click();
  await seen(page, 'اختر السيرفر').waitFor();
  await openInBuiltInPlayer(page, 'سيرفر MP4');
  await waitForPlayback(page);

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
  await waitForVideo(page, (video) => video.paused, 'the ending stops under the card');
  await skipEnding.waitFor({ state: 'hidden' });
  await shot('next-episode-card');

  assert.deepEqual(unexpected(errors), []);
});
