// Likes after a reload: a signed-in viewer likes an episode comment that
// other viewers like too; the page, loaded again, shows the heart as the
// backend keeps it, with the backend's count, and one tap takes the like
// away again, which holds after the next load as well.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openMenu, openPhone, PHONE, unexpected, waitUntil } from './support/browser.mjs';
import { readRows, waitForRowCount } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import { signInFromMenu } from './support/signIn.mjs';

const VIEWER = 'مشاهدة الإعجابات';

let phone;

const journey = journeyFrame('likes', async ({ browser }) => {
  phone = await openPhone(browser, 'likes');
});

/** The top-level episode comment of the demo catalogue that the most viewers like. */
function mostLikedEpisodeComment() {
  const [comment] = readRows(
    journey.data.databaseFile,
    `SELECT c.id, c.anime_id, c.episode_id, a.title, COUNT(*) AS likes
       FROM comments c JOIN comment_likes l ON l.comment_id = c.id JOIN animes a ON a.id = c.anime_id
      WHERE c.episode_id IS NOT NULL AND c.parent_id IS NULL
      GROUP BY c.id ORDER BY likes DESC, c.id LIMIT 1`,
  );
  assert.ok(comment, 'the demo catalogue has a liked episode comment');
  return comment;
}

/**
 * The comments list draws only the rows near the screen: this wheels it down
 * until the comment's row is drawn, then brings the row into view.
 */
async function revealRow(page, row) {
  await page.locator('[data-testid^="comment-"]').first().waitFor();
  await page.mouse.move(PHONE.viewport.width / 2, PHONE.viewport.height / 2);
  await waitUntil(async () => {
    if ((await row.count()) > 0) return true;
    await page.mouse.wheel(0, PHONE.viewport.height / 2);
    return false;
  }, 'the liked comment\'s row is drawn');
  await row.scrollIntoViewIfNeeded();
}

/** The count beside a like button (its text also holds the icon's glyph). */
async function countOf(button) {
  return Number((await button.textContent()).replace(/\D/g, ''));
}

test('a viewer signs in', async () => {
  const { page } = phone;
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await signInFromMenu(phone, journey.address, VIEWER);
});

test('a like shows after a reload with the backend\'s count, and one tap then takes it away', async () => {
  const { page, errors, shot } = phone;
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token, 'the session is kept in the preview');
  const comment = mostLikedEpisodeComment();
  const others = comment.likes;

  // Each load of the comments, with the Authorization header it carried.
  const loads = [];
  page.on('request', async (request) => {
    if (new URL(request.url()).pathname === `/api/episodes/${comment.episode_id}`) {
      loads.push((await request.allHeaders()).authorization);
    }
  });
  const query = new URLSearchParams({ animeId: String(comment.anime_id), episodeId: String(comment.episode_id), title: comment.title });
  await page.goto(`${journey.address}/anime/comments/${comment.anime_id}?${query}`);
  const row = page.getByTestId(`comment-${comment.id}`).filter({ visible: true });
  const heart = (label) => row.getByRole('button', { name: label, exact: true });
  await revealRow(page, row);
  await heart('إعجاب').waitFor();
  assert.equal(await countOf(heart('إعجاب')), others);
  await shot('not-liked');

  const tap = (label) => heart(label).click();
  const reload = async () => {
    const before = loads.length;
    await page.reload();
    await waitUntil(() => loads.length > before, 'the comments are asked for again');
    await revealRow(page, row);
  };
  const likedByViewer = 'SELECT 1 FROM comment_likes l JOIN users u ON u.id = l.user_id WHERE l.comment_id = ? AND u.name = ?';
  for (const [step, act, label, count, stored] of [
    ['liked', () => tap('إعجاب'), 'إلغاء الإعجاب', others + 1, 1],
    ['liked-after-reload', reload, 'إلغاء الإعجاب', others + 1, 1],
    ['unliked', () => tap('إلغاء الإعجاب'), 'إعجاب', others, 0],
    ['unliked-after-reload', reload, 'إعجاب', others, 0],
  ]) {
    await act();
    await heart(label).waitFor();
    await waitForRowCount(journey.data.databaseFile, likedByViewer, [comment.id, VIEWER], stored);
    let shown;
    await waitUntil(async () => (shown = await countOf(heart(label))) === count, () => `${step}: the count ${count} (shown: ${shown})`);
    await shot(step);
  }

  // Every load of the comments named the viewer, so the backend could say which ones they like.
  assert.ok(loads.length >= 3);
  assert.deepEqual(new Set(loads), new Set([`Bearer ${token}`]));
  assert.deepEqual(unexpected(errors), []);
});
