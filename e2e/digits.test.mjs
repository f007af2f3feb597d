// One digit system on every screen: each screen, under a phone whose locale
// writes Western digits (en-US) and under one that writes Arabic-Indic
// digits (ar-EG), shows the numbers that the app writes (counts, episode
// numbers, times, durations, ranks, dates) in that locale's digits only, and
// the titles' statuses in Arabic words. Texts with Latin letters are the
// backend's own codes (age ratings such as "PG-13", qualities such as
// "240p") and are left out of the count.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DIGIT, inFront, local, openMenu, openPhone, seen, unexpected, waitUntil } from './support/browser.mjs';
import { waitForRowCount } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import { signInFromMenu } from './support/signIn.mjs';

const TITLE_ID = 15;
const LOCALES = ['en-US', 'ar-EG'];
/** The backend's status values, which never show as they are. */
const ENGLISH_STATUS = /^(Completed|Currently Airing|upcoming|Unknown)$/;

const journey = journeyFrame('digits');

/**
 * The texts in front of the viewer: the text nodes in view that a tap on
 * their middle would reach (a screen underneath, or a sheet's page behind
 * its backdrop, does not count).
 */
function textsInFront(page) {
  return page.evaluate(() => {
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const parent = node.parentElement;
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === parent || parent.contains(hit) || hit.contains(parent))) texts.push(text);
    }
    return texts;
  });
}

/** What is wrong with a screen's texts under `locale`: a digit of the other system, or a status in English. */
function faults(texts, locale) {
  const own = locale === 'ar-EG' ? /[\u0660-\u0669]/ : /[0-9]/;
  const other = locale === 'ar-EG' ? /[0-9]/ : /[\u0660-\u0669]/;
  const counted = texts.filter((text) => !/[A-Za-z]/.test(text) || ENGLISH_STATUS.test(text));
  return {
    hasOwn: counted.some((text) => own.test(text)),
    foreign: counted.filter((text) => other.test(text)),
    english: texts.filter((text) => ENGLISH_STATUS.test(text)),
  };
}

/** The screens, each reached from the last place and waited for by a text it shows. */
function screens(page, locale) {
  const go = (path) => page.goto(`${journey.address}${path}`);
  const digits = (text) => local(text, locale);
  return [
    ['home', async () => {
      await go('/');
      await page.getByText('الأكثر مشاهدة اليوم').waitFor();
      await seen(page, digits('01')).waitFor();
    }],
    ['search', async () => {
      await page.getByRole('tab', { name: /بحث/ }).click();
      const field = page.getByPlaceholder('ابحث عن أنمي، فيلم أو سلسلة...').filter({ visible: true });
      await field.fill('صائدو الأرواح');
      await field.press('Enter');
      await seen(page, 'صائدو الأرواح').waitFor();
    }],
    ['details', async () => {
      await go(`/anime/${TITLE_ID}`);
      await inFront(page, 'عرض الحلقات');
      await inFront(page, digits('26'));
    }],
    ['episodes', async () => {
      await seen(page, 'عرض الحلقات').click();
      await seen(page, digits('26 حلقة')).waitFor();
    }],
    ['servers', async () => {
      await seen(page, digits('الحلقة 1')).click();
      await seen(page, 'اختر السيرفر').waitFor();
      await seen(page, digits('الحلقة 1')).waitFor();
    }],
    ['comments', async () => {
      await go(`/anime/${TITLE_ID}`);
      await inFront(page, 'التعليقات');
      await seen(page, 'التعليقات').click();
      await page.getByPlaceholder('أكتب تعليقك...').filter({ visible: true }).waitFor();
    }],
    ['schedule', async () => {
      await go('/');
      await page.getByRole('tab', { name: /الجدول/ }).click();
      await seen(page, new RegExp(`^${DIGIT}+:${DIGIT}+$`), { exact: false }).waitFor();
    }],
    ['latest', async () => {
      await go('/latest-episodes');
      await seen(page, new RegExp(`^الحلقة : ${DIGIT}+$`), { exact: false }).waitFor();
    }],
    ['catalogue', async () => {
      await go('/menu-items/anime-list');
      await seen(page, 'لائحة الانمي').waitFor();
      await seen(page, new RegExp(`^${DIGIT}{4}$`), { exact: false }).waitFor();
    }],
    ['most watched', async () => {
      await go('/menu-items/popular');
      await seen(page, new RegExp(`^${DIGIT}{4}$`), { exact: false }).waitFor();
    }],
    ['upcoming', async () => {
      await go('/menu-items/upcoming');
      await seen(page, 'أنميات قادمة').waitFor();
      await seen(page, 'TV').waitFor();
    }],
    ['history', async () => {
      await go('/menu-items/history');
      await inFront(page, digits('الحلقة 1'));
    }],
    ['my list', async () => {
      await go('/menu-items/my-list');
      await seen(page, /^انتظره/, { exact: false }).waitFor();
    }],
    ['profile', async () => {
      await go('/profile');
      await seen(page, 'تعديل الملف الشخصي').waitFor();
    }],
  ];
}

for (const locale of LOCALES) {
  test(`every screen writes its numbers in one digit system: ${locale}`, async () => {
    const phone = await openPhone(journey.browser, 'digits', { locale });
    const { page, shot } = phone;
    const viewer = `مشاهد الأرقام ${locale}`;
    await page.goto(`${journey.address}/`);
    await page.getByText('الأكثر مشاهدة اليوم').waitFor();
    await openMenu(page);
    await signInFromMenu(phone, journey.address, viewer);

    const found = [];
    for (const [name, open] of screens(page, locale)) {
      if (name === 'history') {
        // The servers page, opened while signed in, put the episode in the history.
        await waitForRowCount(journey.data.databaseFile, 'SELECT 1 FROM watch_history h JOIN users u ON u.id = h.user_id WHERE u.name = ?', [viewer], 1);
      }
      await open();
      await shot(name.replace(' ', '-'));
      // The screen's numbers have come once one of its own digits shows; then it may hold none of the other system.
      const result = await waitUntil(async () => {
        const now = faults(await textsInFront(page), locale);
        return (now.hasOwn || name === 'my list' || name === 'profile' || name === 'comments') && now;
      }, `${name}: a number in the digits of ${locale}`);
      if (result.foreign.length || result.english.length) found.push(`${name}: ${JSON.stringify([...result.foreign, ...result.english])}`);
    }
    assert.deepEqual(found, [], `screens that mix digit systems or show a status in English under ${locale}`);
    assert.deepEqual(unexpected(phone.errors), []);
    await phone.context.close();
  });
}
