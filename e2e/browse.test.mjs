// Browse: the schedule's days, the latest episodes paging past their first
// 21, the whole catalogue paging, and a category list opened from a home
// strip's "المزيد".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DIGIT, openMenu, openPhone, seen, unexpected, waitUntil } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';

/**
 * The schedule test waits for each name separately, so the order in this list does not affect the
 * result.
 */
const DAYS = ['السبت', 'الجمعة', 'الخميس', 'الأربعاء', 'الثلاثاء', 'الأثنين', 'الأحد'];

let phone;

const journey = journeyFrame('browse', async ({ browser }) => {
  phone = await openPhone(browser, 'browse');
});

/** The query of every request to an API path, in order. */
function recordRequests(page, pathname) {
  // The array is returned at once and keeps filling as requests go out, so recording must start
  // before the navigation of interest. Values are strings: `?page=2&limit=21` is kept as { page:
  // '2', limit: '21' }.
  const seenQueries = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === pathname) seenQueries.push(Object.fromEntries(url.searchParams));
  });
  return seenQueries;
}

/** Scrolls the grid under the pointer until `done` holds. */
async function scrollUntil(page, done) {
  await waitUntil(async () => {
    // Checked before scrolling, so a condition that already holds moves nothing.
    if (await done()) return true;
    // Wheel events go to whatever lies under the pointer, so it is placed over the list before
    // each turn.
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 1500);
    return false;
  }, 'the list grew while scrolled');
}

/** The number of visible episode counts ("4 حلقة") of the schedule's day. */
async function waitForDayCount(page, count) {
  // Kept outside the poll so that the message, built by a function, can report the last count
  // seen, such as 3 where 4 were expected.
  let shown;
  await waitUntil(async () => (shown = await page.getByText(/ حلقة$/).filter({ visible: true }).count()) === count, () => `${count} titles for the day (shown: ${shown})`);
}

/**
 * The first two cards of a grid, read in their order: the first stands at the
 * top right, the second to its left on the same row.
 */
async function expectFilledFromTheRight(page, cards, what) {
  const [first, second] = await Promise.all([cards.nth(0).boundingBox(), cards.nth(1).boundingBox()]);
  assert.ok(first && second, `${what}: two cards drawn`);
  assert.ok(Math.abs(first.y - second.y) < 2, `${what}: the first two cards share a row`);
  assert.ok(first.x > second.x, `${what}: the first card is on the right (${first.x} > ${second.x})`);
}

/** The buttons of a three-column grid's cards, in the order they are read. */
const gridCards = (page) => page.locator('[role="button"]').filter({ has: page.locator('img') }).filter({ visible: true });

async function home(page) {
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
}

test('the schedule: seven days, Saturday first, each with its titles', async () => {
  const { page, shot } = phone;
  await home(page);
  await page.getByRole('tab', { name: /الجدول/ }).click();
  for (const day of DAYS) await seen(page, day).waitFor();
  await seen(page, new RegExp(`^${DIGIT}+ حلقة$|^\\? حلقة$`), { exact: false }).waitFor();
  await waitForDayCount(page, 4);
  await shot('schedule-saturday');

  await seen(page, 'الجمعة').click();
  await waitForDayCount(page, 3);
  await shot('schedule-friday');
});

test('the latest episodes page past their first 21', async () => {
  const { page, shot } = phone;
  const requests = recordRequests(page, '/api/episodes/latest');
  await home(page);
  const header = page.locator('div').filter({ has: page.getByText('حلقات جديدة', { exact: true }) }).filter({ has: page.getByText('المزيد', { exact: true }) }).last();
  await header.getByText('المزيد', { exact: true }).click();
  await seen(page, 'آخر الحلقات المضافة').waitFor();
  const cards = page.getByText(/^الحلقة : /).filter({ visible: true });
  await cards.first().waitFor();
  await expectFilledFromTheRight(page, cards, 'the latest episodes');
  await shot('latest-first-page');
  await scrollUntil(page, async () => requests.some((query) => query.page === '2') && (await page.getByText(/^الحلقة : /).count()) > 21);
  assert.deepEqual(
    requests.filter((query) => query.limit === '21').map((query) => query.page).slice(0, 2),
    ['1', '2'],
  );
  await shot('latest-second-page');
});

test('the full catalogue pages as it scrolls', async () => {
  const { page, shot } = phone;
  const requests = recordRequests(page, '/api/animes');
  await home(page);
  await openMenu(page);
  await seen(page, 'لائحة الانمي').click();
  await page.waitForFunction(() => [...document.images].some((img) => img.complete && img.naturalWidth > 0));
  // The page has the back control of every pushed page, and its grid is filled from the right.
  await seen(page, 'لائحة الانمي').waitFor();
  await page.getByRole('button', { name: 'رجوع', exact: true }).filter({ visible: true }).waitFor();
  await expectFilledFromTheRight(page, gridCards(page), 'the full catalogue');
  await shot('catalogue-first-page');
  // The home strips ask the same path for 10 titles; the catalogue's pages hold 21.
  const pages = () => requests.filter((query) => query.limit === '21').map((query) => query.page);
  await scrollUntil(page, async () => pages().includes('2'));
  assert.deepEqual(pages().slice(0, 2), ['1', '2']);
  await shot('catalogue-second-page');
});

test('a category list from the home strip\'s "المزيد"', async () => {
  const { page, shot } = phone;
  await home(page);
  const header = page.locator('div').filter({ has: page.getByText('المدبلج', { exact: true }) }).filter({ has: page.getByText('المزيد', { exact: true }) }).last();
  await header.getByText('المزيد', { exact: true }).click();
  await page.waitForURL(/\/menu-items\/dubbed$/);
  await seen(page, 'المدبلج').waitFor();
  await seen(page, 'نجمة المسرح').waitFor();
  await expectFilledFromTheRight(page, gridCards(page), 'the dubbed list');
  await shot('dubbed-list');

  assert.deepEqual(unexpected(phone.errors), []);
});
