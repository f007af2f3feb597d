// Account: signing in through the backend's development page in a popup,
// then the personal list, a rating, comments with a reply and a like, the
// watch history and the profile name, each checked on screen and, where the
// screen cannot tell, in the backend's database.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { closeMenu, inFront, local, openMenu, openPhone, seen, unexpected } from './support/browser.mjs';
import { readRows, waitForRowCount } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import { signInFromMenu } from './support/signIn.mjs';

const VIEWER = 'مشاهد الرحلة';
/**
 * Saved by the last test. After that, the queries that look up a user by VIEWER would match no
 * row, so a new step that needs VIEWER has to come before the rename.
 */
const RENAMED = 'مشاهد الرحلة الجديد';
const TITLE_ID = 15;
const TITLE = 'صائدو الأرواح';

/**
 * One phone serves the whole journey: the setup callback assigns it, and its page and signed-in
 * state carry over between tests. The tests therefore depend on their order; the title comment,
 * for example, starts on the details page that the rating test leaves open.
 */
let phone;

/** Reads the backend's database, as the journey's own check of what was stored. */
function query(sql, ...params) {
  return readRows(journey.data.databaseFile, sql, ...params);
}

/** The alert that a step ends with: its title and text are checked and its last button pressed. */
async function alertSays(title, text) {
  const { page, shot } = phone;
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('h2').textContent(), title);
  // Without a `text` argument only the title is checked; an empty string would still be compared.
  if (text !== undefined) assert.equal(await dialog.locator('p').textContent(), text);
  // The title becomes part of the picture's name with all but letters and digits dropped: "🎉
  // مبروك!" gives "alert-مبروك".
  await shot(`alert-${title.replace(/[^\p{L}\d]+/gu, '')}`);
  await dialog.getByRole('button').last().click();
  // The dialog has to be gone before the step returns, or a following alertSays could read this
  // alert in place of its own.
  await dialog.waitFor({ state: 'detached' });
}

const journey = journeyFrame('account', async ({ browser }) => {
  phone = await openPhone(browser, 'account');
});

test('sign in through the development page; the side menu shows the name', async () => {
  const { page, shot } = phone;
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  // The guest name shows that the journey starts signed out, so the name seen later comes from the
  // sign-in.
  await seen(page, 'زائر').waitFor();
  await shot('menu-guest');
  await signInFromMenu(phone, journey.address, VIEWER);

  await openMenu(page);
  await seen(page, VIEWER).waitFor();
  await seen(page, 'تسجيل الخروج').waitFor();
  await shot('menu-signed-in');
  await closeMenu(page);
});

test('a title on a list, shown under its tab in "قائمتي", then removed', async () => {
  const { page, shot } = phone;
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').waitFor();
  await page.getByRole('button', { name: 'أضف إلى القائمة' }).filter({ visible: true }).click();
  await seen(page, 'جاري المشاهدة').waitFor();
  await shot('list-sheet');
  await seen(page, 'جاري المشاهدة').click();
  await alertSays('نجاح');
  // The sheet bears this text as its title; waiting for it to go shows that the sheet closed along
  // with the alert.
  await seen(page, 'أضف إلى القائمة').waitFor({ state: 'hidden' });

  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await seen(page, 'قائمتي').click();
  // The pattern fixes only the start of the tab's text, so whatever follows the word does not
  // matter.
  await seen(page, /^اشاهده/, { exact: false }).click();
  await inFront(page, TITLE);
  await shot('my-list');
  await page.getByRole('button', { name: `إزالة ${TITLE} من القائمة` }).filter({ visible: true }).click();
  await seen(page, 'لا توجد أنميات في هذه القائمة').waitFor();
  await shot('my-list-removed');
  // The empty list on screen does not prove that the removal was stored, so this waits until no
  // row links the viewer to the title.
  await waitForRows('SELECT 1 FROM anime_lists l JOIN users u ON u.id = l.user_id WHERE u.name = ? AND l.anime_id = ?', [VIEWER, TITLE_ID], 0);
});

test('rate the title 8', async () => {
  const { page, shot } = phone;
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'تقييم').click();
  await seen(page, 'قيم الأنمي').waitFor();
  await page.getByRole('button', { name: local('8 من 10') }).click();
  await seen(page, local('8/10')).waitFor();
  await shot('rating');
  await seen(page, 'إرسال التقييم').click();
  await alertSays('نجاح');
  await seen(page, 'قيم الأنمي').waitFor({ state: 'hidden' });
  // Read once, without waiting, because the success alert has already been answered. The query is
  // not narrowed to the title, so the viewer must have exactly one rating in all: a second row of
  // 8 would give [8, 8] and fail.
  const ratings = query('SELECT r.rating FROM ratings r JOIN users u ON u.id = r.user_id WHERE u.name = ?', VIEWER);
  assert.deepEqual(ratings.map((row) => row.rating), [8]);
});

test('a comment on the title', async () => {
  const { page, shot } = phone;
  const text = 'تعليق من رحلة المتصفح على العنوان';
  // No page is opened here: the tab belongs to the details page where the rating was just given.
  await seen(page, 'التعليقات').click();
  await page.getByPlaceholder('أكتب تعليقك...').filter({ visible: true }).fill(text);
  await page.getByRole('button', { name: 'إرسال التعليق' }).filter({ visible: true }).click();
  await alertSays('🎉 مبروك!');
  await seen(page, text).waitFor();
  await seen(page, VIEWER).waitFor();
  await shot('title-comment');
});

test('a comment on an episode, a reply, a like and an unlike', async () => {
  const { page, shot } = phone;
  const text = 'تعليق من رحلة المتصفح على الحلقة';
  const reply = 'رد من رحلة المتصفح';
  // The previous test left the comments tab open, and the episodes button is reached from the
  // details tab.
  await seen(page, 'التفاصيل').click();
  await seen(page, 'عرض الحلقات').click();
  // `exact` matters because role names match by substring otherwise: the name for episode 2 would
  // also fit episode 20.
  await page.getByRole('button', { name: local('تعليقات الحلقة 2'), exact: true }).filter({ visible: true }).click();
  await seen(page, 'التعليقات').waitFor();

  const input = page.getByPlaceholder('اكتب تعليقك...').filter({ visible: true });
  await input.fill(text);
  // Without `exact`, "إرسال" would also match a longer name such as "إرسال التعليق", the title's
  // own send button.
  await page.getByRole('button', { name: 'إرسال', exact: true }).filter({ visible: true }).click();
  await alertSays('🎉 مبروك!');
  await seen(page, text).waitFor();
  await shot('episode-comment');

  // The innermost block that holds the comment's text and its buttons.
  const row = (content) =>
    page
      .locator('div')
      .filter({ has: page.getByText(content, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'رد' }) })
      .last();
  await row(text).getByRole('button', { name: 'رد' }).click();
  await seen(page, `الرد على ${VIEWER}`, { exact: false }).waitFor();
  await page.getByPlaceholder('اكتب ردك...').filter({ visible: true }).fill(reply);
  await shot('replying');
  await page.getByRole('button', { name: 'إرسال', exact: true }).filter({ visible: true }).click();
  await alertSays('🎉 مبروك!');
  await seen(page, reply).waitFor();
  await shot('reply');
  // The comments table is joined to itself, `p` being the comment replied to. The comparison thus
  // proves that the reply was stored once and under the right parent.
  const stored = query('SELECT c.comment_text, p.comment_text AS parent FROM comments c JOIN comments p ON p.id = c.parent_id WHERE c.comment_text = ?', reply);
  assert.deepEqual(stored, [{ comment_text: reply, parent: text }]);

  // "إلغاء الإعجاب" contains "إعجاب", so without `exact` this locator would fit the unlike button
  // too, and the later wait for the like button to return would pass too early. Locators are
  // looked up afresh on each use, which lets `like` serve again after the unlike.
  const like = row(text).getByRole('button', { name: 'إعجاب', exact: true });
  await like.click();
  const unlike = row(text).getByRole('button', { name: 'إلغاء الإعجاب' });
  await unlike.waitFor();
  assert.equal(await countOf(unlike), local('1'));
  await shot('liked');
  await waitForRows('SELECT 1 FROM comment_likes l JOIN comments c ON c.id = l.comment_id WHERE c.comment_text = ?', [text], 1);
  await unlike.click();
  await like.waitFor();
  assert.equal(await countOf(like), local('0'));
  await waitForRows('SELECT 1 FROM comment_likes l JOIN comments c ON c.id = l.comment_id WHERE c.comment_text = ?', [text], 0);
  await shot('unliked');
});

/** The count beside a like button (its text also holds the icon's glyph). */
async function countOf(button) {
  // Keeps ASCII and Arabic-Indic digits (U+0660 to U+0669) and drops the rest, so a glyph followed
  // by 1 gives "1". A button without digits gives an empty string.
  return (await button.textContent()).replace(/[^0-9\u0660-\u0669]/g, '');
}

/** Waits until the backend's database holds `count` rows for the query. */
function waitForRows(sql, params, count) {
  return waitForRowCount(journey.data.databaseFile, sql, params, count);
}

test('the watch history shows the watched episode', async () => {
  const { page, shot } = phone;
  // Opening an episode's servers page while signed in marks it watched.
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').click();
  await seen(page, local('الحلقة 3')).click();
  await seen(page, 'اختر السيرفر').waitFor();
  // Expects a single row for the viewer across all titles, so an earlier step that opened another
  // episode's servers page would upset this count.
  await waitForRows('SELECT 1 FROM watch_history h JOIN users u ON u.id = h.user_id WHERE u.name = ?', [VIEWER], 1);

  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  await openMenu(page);
  await seen(page, 'آخر المشاهدات').click();
  await page.waitForURL(/\/menu-items\/history$/);
  // The side menu must have left the page before the checks of what is in front, as it could still
  // cover the history.
  await page.getByRole('button', { name: 'إغلاق القائمة' }).waitFor({ state: 'detached' });
  // The home screen's continue-watching strip, drawn behind, shows the same names.
  await inFront(page, 'آخر المشاهدات');
  await inFront(page, TITLE);
  await inFront(page, local('الحلقة 3'));
  await shot('history');
});

test('the profile name is changed', async () => {
  const { page, shot } = phone;
  await openMenu(page);
  await page.getByRole('button', { name: 'الملف الشخصي' }).click();
  await seen(page, 'تعديل الملف الشخصي').waitFor();
  const field = page.getByPlaceholder('أدخل اسمك').filter({ visible: true });
  // The field must start with the current name, which shows that the form loaded the signed-in
  // profile before it is overwritten.
  assert.equal(await field.inputValue(), VIEWER);
  await field.fill(RENAMED);
  await shot('profile');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await alertSays('نجاح', 'تم تحديث الملف الشخصي بنجاح');
  await waitForRows('SELECT 1 FROM users WHERE name = ?', [RENAMED], 1);
  // The page is not loaded again after saving, so the menu must pick up the new name within the
  // running app.
  await openMenu(page);
  await seen(page, RENAMED).waitFor();
  await shot('menu-renamed');
  await closeMenu(page);

  // Placed at the end of the last test so that errors gathered on the shared phone during the
  // earlier steps count as well.
  assert.deepEqual(unexpected(phone.errors), []);
});
