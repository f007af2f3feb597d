// Watching with an account: the place where a signed-in viewer left an
// episode shows in the history and on the home's continue card, a second
// device signed in as the same viewer resumes there, and one tap on a
// continue card plays on from the newest place, on the server that played.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { inFront, openMenu, openPhone, seen, unexpected, waitUntil } from './support/browser.mjs';
import { readRows } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import {
  barShare,
  leaveByBackControl,
  openInBuiltInPlayer,
  playUntil,
  resumeNotice,
  videoState,
  waitForPlayback,
} from './support/player.mjs';
import { signInFromMenu } from './support/signIn.mjs';
import { signInAsExisting } from './support/signInAs.mjs';

const VIEWER = 'مشاهدة تكمل الحلقة';
const TITLE_ID = 15;
const TITLE = 'صائدو الأرواح';
const EPISODE = 'الحلقة 3';
/** How close a resumed position must be to the place that was left. */
const RESUME_TOLERANCE_S = 3;
/**
 * Where the first device leaves the episode, and how much further the second
 * watches: both clear of the player page's 10 s reports, so that only the
 * place of leaving gives those seconds.
 */
const FIRST_LEAVES_AT_S = 25;
const SECOND_WATCHES_S = 15;

let first;
let second;
/** Where each device left the episode, in seconds, and the episode's length. */
const places = { first: 0, second: 0, duration: 0 };

const journey = journeyFrame('watching-account', async ({ browser }) => {
  first = await openPhone(browser, 'watching-account-first');
  second = await openPhone(browser, 'watching-account-second');
});

async function openEpisode(page) {
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').click();
  await (await inFront(page, EPISODE)).click();
  await seen(page, 'اختر السيرفر').waitFor();
}

/** Waits until the account holds the viewer's place in the episode within the tolerance of `seconds`. */
function accountHolds(seconds) {
  let row;
  return waitUntil(
    () => {
      [row] = readRows(
        journey.data.databaseFile,
        `SELECT h.position, h.duration, h.server_name FROM watch_history h JOIN users u ON u.id = h.user_id
         JOIN episodes e ON e.id = h.episode_id WHERE u.name = ? AND e.anime_id = ? AND e.title = ?`,
        VIEWER,
        TITLE_ID,
        EPISODE,
      );
      return row && typeof row.position === 'number' && Math.abs(row.position - seconds) <= RESUME_TOLERANCE_S && row;
    },
    () => `the account holds the place ${seconds.toFixed(1)} s (last seen: ${JSON.stringify(row)})`,
  );
}

/** The share that a place is of the episode, in whole per cent. */
const percentOf = (seconds) => Math.round((seconds / places.duration) * 100);

test('signed in, an episode left after about 20 s shows its progress in the history and on the continue card', async () => {
  const { page, shot } = first;
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await signInFromMenu(first, journey.address, VIEWER);

  await openEpisode(page);
  await openInBuiltInPlayer(page, 'سيرفر HLS');
  await waitForPlayback(page);
  const { time, duration } = await playUntil(page, FIRST_LEAVES_AT_S);
  places.first = time;
  places.duration = duration;
  await shot('left');
  await leaveByBackControl(page);
  await seen(page, 'اختر السيرفر').waitFor();
  await accountHolds(places.first);

  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await seen(page, 'آخر المشاهدات').click();
  await page.waitForURL(/\/menu-items\/history$/);
  // The row is named by the texts it shows, as the browser reads them.
  const row = page.getByRole('button', { name: new RegExp(`^${TITLE}\\s+${EPISODE}(\\s|$)`) }).filter({ visible: true });
  await row.waitFor();
  const bar = row.getByRole('progressbar', { name: 'تقدم المشاهدة' });
  const percent = Number(await bar.getAttribute('aria-valuenow'));
  await shot('history');
  assert.ok(Math.abs(percent - percentOf(places.first)) <= 2, `the history says ${percent}% for ${places.first.toFixed(1)} s`);
  assert.ok(Math.abs((await barShare(row)) * 100 - percent) <= 2, 'the history bar shows that share');

  await page.goto(`${journey.address}/`);
  await seen(page, 'متابعة المشاهدة').waitFor();
  const card = continueCard(page);
  await card.scrollIntoViewIfNeeded();
  await shot('continue-card');
  const share = (await barShare(card)) * 100;
  assert.ok(Math.abs(share - percentOf(places.first)) <= 2, `the continue card is ${share.toFixed(0)}% full for ${places.first.toFixed(1)} s`);
});

/** The home's continue card of the episode. */
function continueCard(page) {
  return page
    .getByRole('button')
    .filter({ has: page.getByText(TITLE, { exact: true }) })
    .filter({ has: page.getByText(EPISODE, { exact: true }) })
    .filter({ visible: true })
    .first();
}

test('a second device signed in as the same viewer resumes the episode where the first left it', async () => {
  const { page, shot } = second;
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await signInAsExisting(second, VIEWER);

  await openEpisode(page);
  await openInBuiltInPlayer(page, 'سيرفر MP4');
  await resumeNotice(page).waitFor();
  const { time: resumedAt } = await videoState(page);
  await shot('resumed');
  assert.ok(
    Math.abs(resumedAt - places.first) <= RESUME_TOLERANCE_S,
    `resumed at ${resumedAt.toFixed(1)} s, left at ${places.first.toFixed(1)} s on the first device`,
  );

  // This device watches on, to a place clearly past the first one's.
  const { time } = await playUntil(page, places.first + SECOND_WATCHES_S);
  places.second = time;
  await leaveByBackControl(page);
  await seen(page, 'اختر السيرفر').waitFor();
  const row = await accountHolds(places.second);
  assert.equal(row.server_name, 'سيرفر MP4');
  await shot('left');
});

test('one tap on the continue card plays on from the newest place, on the server that played it last', async () => {
  const { page, errors, shot } = first;
  await page.goto(`${journey.address}/`);
  await seen(page, 'متابعة المشاهدة').waitFor();
  const card = continueCard(page);
  await card.scrollIntoViewIfNeeded();
  await shot('continue-card');

  await card.click();
  await page.waitForURL(/\/webview-player\?/);
  await resumeNotice(page).waitFor();
  const { time: resumedAt } = await videoState(page);
  await shot('resumed');
  // The account's place, newer than the one this device kept, wins.
  assert.ok(
    Math.abs(resumedAt - places.second) <= RESUME_TOLERANCE_S,
    `resumed at ${resumedAt.toFixed(1)} s; this device left at ${places.first.toFixed(1)} s, the other at ${places.second.toFixed(1)} s`,
  );
  assert.equal(new URL(page.url()).searchParams.get('server'), 'سيرفر MP4');
  await waitForPlayback(page);
  await shot('plays-on');

  assert.deepEqual(unexpected(errors), []);
  assert.deepEqual(unexpected(second.errors), []);
});
