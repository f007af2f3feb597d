// Accessibility: axe-core over the main screens (failing on any critical,
// serious or moderate finding), text at font scale 2 (every computed font size doubled,
// nothing clipped) on the home, details, servers and player, a keyboard-only
// way from the home to a playing episode that Space pauses, the keyboard
// passes (every control of the servers page and of each sheet and dialog,
// the watch sheets, the report sheet, the list sheet and the rating dialog,
// reached by Tab in reading order and working with Enter and with Space; a
// sheet takes the focus at its first action and Escape gives it back to its
// opener), and Lighthouse's accessibility score of the home, details and
// servers pages (100 or fail).
//
// Pick screens and checks:
//   A11Y_SCREENS=home,details node --test e2e/a11y.test.mjs
//   A11Y_CHECKS=axe,fonts A11Y_SCREENS=servers,player node --test e2e/a11y.test.mjs
// Screens: home, search, details (both tabs), episodes, servers, player,
// schedule, latest, catalogue, category, menu, my-list, history, profile;
// `keyboard` is the keyboard journey, which otherwise runs only when every
// screen does; the keyboard passes run with the screen they cover (servers,
// details).
// Checks: axe, fonts, keyboard, lighthouse (all unless told).
// Each finding is printed with its rule or kind, the element and a summary;
// the screens' pictures go to e2e/artifacts/a11y-*.png. Lighthouse drives
// Debian's chromium (CHROMIUM_PATH) headless, never a browser of its own.
// The packages (axe-core, lighthouse 12 and the launcher it brings) come from
// the project's install; A11Y_PACKAGES=<folder> takes them from another one,
// made with `npm i --prefix <folder> axe-core lighthouse@12` (for example
// A11Y_PACKAGES=/tmp/a11ydeps).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  axeFindings,
  axeSource,
  clippedText,
  describeAxe,
  describeClipped,
  describeLighthouse,
  doubleFontSizes,
  focused,
  keyboardPass,
  lighthouseScores,
  pressUntil,
  selection,
} from './support/a11y.mjs';
import { WAIT_MS, inFront, openMenu, openPhone, seen, untilStill, waitUntil } from './support/browser.mjs';
import { waitForRowCount } from './support/database.mjs';
import { journeyFrame } from './support/journey.mjs';
import { signInFromMenu } from './support/signIn.mjs';

const TITLE_ID = 15;
const VIEWER = 'مشاهد التدقيق';
/** The screens whose text must survive a doubled font size. */
const FONT_SCREENS = ['home', 'details', 'servers', 'player'];
/** The pages that Lighthouse scores. */
const LIGHTHOUSE_SCREENS = ['home', 'details', 'servers'];

const chosen = selection();
let phone;
let source;
let signedIn = false;
/** The servers page's address, once a step has opened it. */
let serversAddress = '';

const journey = journeyFrame('a11y', async ({ browser }) => {
  phone = await openPhone(browser, 'a11y');
  if (chosen.check('axe')) source = await axeSource();
});

/** Waits until the fonts have loaded, then until the page is still with the pictures in view loaded (untilStill). */
async function settle(page) {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await untilStill(page);
}

/**
 * Waits until the layout of a page stops changing: the same boxes on two
 * looks in a row, each a couple of frames after the last, however slow the
 * machine is.
 */
async function layoutSettled(target) {
  let last = '';
  await waitUntil(async () => {
    const now = await target.evaluate(
      () =>
        new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const boxes = document.querySelectorAll('body *');
              let sum = 0;
              for (const element of boxes) {
                const box = element.getBoundingClientRect();
                sum += box.width * 7 + box.height * 13 + box.top;
              }
              resolve(`${boxes.length}:${Math.round(sum)}`);
            }),
          ),
        ),
    );
    const same = now === last;
    last = now;
    return same;
  }, 'the layout to settle');
}

async function home(page) {
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
}

async function details(page) {
  await page.goto(`${journey.address}/anime/${TITLE_ID}`);
  await seen(page, 'عرض الحلقات').waitFor();
}

async function episodes(page) {
  await details(page);
  await seen(page, 'عرض الحلقات').click();
  await seen(page, 'الحلقة 1').waitFor();
}

async function servers(page) {
  await episodes(page);
  await seen(page, 'الحلقة 1').click();
  await seen(page, 'سيرفر HLS').waitFor();
  serversAddress = page.url();
}

/** The built-in player, playing: gives its frame. */
async function player(page) {
  await servers(page);
  await seen(page, 'سيرفر HLS').click();
  await seen(page, 'المشغل الداخلي').click();
  await page.waitForURL(/\/webview-player\?/);
  return playerFrame(page);
}

/** The player's frame, once its video plays. */
async function playerFrame(page) {
  await page.frameLocator('iframe[srcdoc]').locator('video').waitFor({ state: 'attached' });
  const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
  assert.ok(frame, 'the player page runs in a frame');
  await frame.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.3, null, { timeout: WAIT_MS });
  return frame;
}

/** Signs the journey's viewer in once, from the side menu. */
async function signIn(page) {
  if (signedIn) return;
  await home(page);
  await openMenu(page);
  await signInFromMenu(phone, journey.address, VIEWER);
  signedIn = true;
}

/** The screens: how each is reached, giving the documents (page, frames) to audit. */
const OPEN = {
  home: async (page) => {
    await home(page);
    await page.getByText(/^الحلقة \d+$/).first().waitFor({ state: 'attached' });
    await settle(page);
    return [page];
  },
  search: async (page) => {
    await home(page);
    await page.getByRole('tab', { name: /بحث/ }).click();
    await page.getByPlaceholder('ابحث عن أنمي، فيلم أو سلسلة...').filter({ visible: true }).waitFor();
    await settle(page);
    return [page];
  },
  details: async (page) => {
    await details(page);
    await settle(page);
    return [page];
  },
  comments: async (page) => {
    await details(page);
    await seen(page, 'التعليقات').click();
    await page.getByPlaceholder('أكتب تعليقك...').filter({ visible: true }).waitFor();
    await settle(page);
    return [page];
  },
  episodes: async (page) => {
    await episodes(page);
    await settle(page);
    return [page];
  },
  servers: async (page) => {
    await servers(page);
    await settle(page);
    return [page];
  },
  player: async (page) => [page, await player(page)],
  schedule: async (page) => {
    await home(page);
    await page.getByRole('tab', { name: /الجدول/ }).click();
    await seen(page, 'السبت').waitFor();
    await seen(page, /^\d+ حلقة$|^\? حلقة$/, { exact: false }).waitFor();
    await settle(page);
    return [page];
  },
  latest: async (page) => {
    await page.goto(`${journey.address}/latest-episodes`);
    await page.getByText(/^الحلقة : /).filter({ visible: true }).first().waitFor();
    await settle(page);
    return [page];
  },
  catalogue: async (page) => {
    await page.goto(`${journey.address}/menu-items/anime-list`);
    await seen(page, 'لائحة الانمي').waitFor();
    await page.getByRole('button').filter({ has: page.locator('img') }).filter({ visible: true }).first().waitFor();
    await settle(page);
    return [page];
  },
  category: async (page) => {
    await page.goto(`${journey.address}/menu-items/popular`);
    await seen(page, 'الأكثر مشاهدة').waitFor();
    await page.getByRole('button').filter({ has: page.locator('img') }).filter({ visible: true }).first().waitFor();
    await settle(page);
    return [page];
  },
  menu: async (page) => {
    await home(page);
    await openMenu(page);
    await settle(page);
    return [page];
  },
  'my-list': async (page) => {
    await signIn(page);
    await page.goto(`${journey.address}/menu-items/my-list`);
    await seen(page, /^اشاهده/, { exact: false }).waitFor();
    await settle(page);
    return [page];
  },
  history: async (page) => {
    await signIn(page);
    // Opening an episode's servers page while signed in puts it in the history.
    await servers(page);
    await waitForRowCount(journey.data.databaseFile, 'SELECT 1 FROM watch_history h JOIN users u ON u.id = h.user_id WHERE u.name = ?', [VIEWER], 1);
    await page.goto(`${journey.address}/menu-items/history`);
    await inFront(page, 'الحلقة 1');
    await settle(page);
    return [page];
  },
  profile: async (page) => {
    await signIn(page);
    await page.goto(`${journey.address}/profile`);
    await seen(page, 'تعديل الملف الشخصي').waitFor();
    await settle(page);
    return [page];
  },
};

/** The axe passes: each screen, and the details page under each of its two tabs. */
const AXE_PASSES = [
  ['home', 'home'],
  ['search', 'search'],
  ['details', 'details'],
  ['details', 'comments'],
  ['episodes', 'episodes'],
  ['servers', 'servers'],
  ['player', 'player'],
  ['schedule', 'schedule'],
  ['latest', 'latest'],
  ['catalogue', 'catalogue'],
  ['category', 'category'],
  ['menu', 'menu'],
  ['my-list', 'my-list'],
  ['history', 'history'],
  ['profile', 'profile'],
];

for (const [screen, pass] of AXE_PASSES) {
  test(`axe: ${pass}`, { skip: !(chosen.check('axe') && chosen.screen(screen)) }, async () => {
    const documents = await OPEN[pass](phone.page);
    await phone.shot(`axe-${pass}`);
    const lines = [];
    for (const [index, target] of documents.entries()) {
      lines.push(...describeAxe(index === 0 ? pass : `${pass} frame`, await axeFindings(target, source)));
    }
    assert.equal(lines.length, 0, `critical, serious or moderate axe findings on ${pass}:\n${lines.join('\n')}`);
  });
}

for (const screen of FONT_SCREENS) {
  test(`font scale 2: ${screen}`, { skip: !(chosen.check('fonts') && chosen.screen(screen)) }, async () => {
    const { page } = phone;
    const documents = await OPEN[screen](page);
    for (const target of documents) await doubleFontSizes(target);
    for (const target of documents) await layoutSettled(target);
    await phone.shot(`fonts-${screen}`);
    const lines = [];
    for (const [index, target] of documents.entries()) {
      lines.push(...describeClipped(index === 0 ? screen : `${screen} frame`, await clippedText(target)));
    }
    assert.equal(lines.length, 0, `text clipped at font scale 2 on ${screen}:\n${lines.join('\n')}`);
  });
}

/** Presses Enter on what `wanted` picks, reached by Tab, and waits for `then`. */
async function activate(page, wanted, what, then) {
  await pressUntil(page, (now) => now.inFront && wanted(now), what);
  await page.keyboard.press('Enter');
  await then();
}

test('keyboard: from the home to a playing episode, paused by Space', { skip: !chosen.keyboard }, async () => {
  const { page, shot } = phone;
  await home(page);
  await settle(page);
  // No click: the page gets the keyboard as it opens.
  await activate(
    page,
    (now) => now.role === 'button' && now.name !== '' && now.name !== 'المزيد',
    'a title on the home',
    () => page.waitForURL(/\/anime\/\d+/),
  );
  await seen(page, 'عرض الحلقات').waitFor();
  await shot('keyboard-details');
  await activate(page, (now) => now.name === 'عرض الحلقات', '"عرض الحلقات"', () => seen(page, 'الحلقة 1').waitFor());
  await shot('keyboard-episodes');
  await activate(page, (now) => /^الحلقة 1(\D|$)/.test(now.name), '"الحلقة 1"', () => seen(page, 'سيرفر HLS').waitFor());
  await shot('keyboard-servers');
  await activate(page, (now) => now.name.includes('سيرفر HLS'), '"سيرفر HLS"', () => seen(page, 'المشغل الداخلي').waitFor());
  await shot('keyboard-sheet');
  // Focus moves into the sheet as it opens, onto its first way to watch.
  await waitUntil(async () => {
    const now = await focused(page);
    return now.inFront && now.name === 'المشغل الداخلي';
  }, 'the focus on "المشغل الداخلي" as the sheet opens');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/webview-player\?/);
  const frame = await playerFrame(page);
  await shot('keyboard-playing');

  // Into the player's own controls, then Space.
  const now = await focused(page);
  if (!now.inFrame) await pressUntil(page, (next) => next.inFrame, 'the player’s controls');
  const video = () =>
    frame.evaluate(() => {
      const element = document.querySelector('video');
      return { paused: element.paused, ended: element.ended, time: element.currentTime };
    });
  // The sample lasts a few seconds: one that has already ended is started again by Space first.
  if ((await video()).paused) {
    await page.keyboard.press('Space');
    await waitUntil(async () => !(await video()).paused, 'the video started again by Space');
  }
  await page.keyboard.press('Space');
  const paused = await waitUntil(async () => {
    const state = await video();
    return state.paused && !state.ended && state;
  }, 'the video paused by Space');
  // Every task that the key press queued in the player has run by the frames after it.
  await frame.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.deepEqual(await video(), { ...paused }, 'the paused video stays where it was');
  await shot('keyboard-paused');
});

/** The episode whose servers page the keyboard passes go over: it has both neighbours, every kind of server and two download links. */
const PASS_EPISODE = 'الحلقة 2';

/** Windows that the page opened (download links open outside the app): counted, then closed. */
let windowsOpened = 0;
const windows = () => windowsOpened;

/**
 * The keyboard passes' own phone: signed out, and keeping nothing from one
 * page load to the next (no server marked as the last one that played), so
 * that every control keeps the name it has for a first visit whatever ran
 * before.
 */
let passPhone;
async function keysPage() {
  if (!passPhone) {
    passPhone = await openPhone(journey.browser, 'a11y-keys');
    await passPhone.context.addInitScript(() => localStorage.clear());
    passPhone.context.on('page', (opened) => {
      windowsOpened += 1;
      void opened.close().catch(() => undefined);
    });
  }
  return passPhone.page;
}

/** The episodes page's address, once it has been reached in the app. */
let episodesAddress = '';

/**
 * The servers page of the pass's episode, reached from the episodes page
 * (so that its back button has somewhere to go), with the focus on the page
 * itself, as a newly opened page has it.
 */
async function passServers(page) {
  if (episodesAddress) await page.goto(episodesAddress);
  else {
    await episodes(page);
    episodesAddress = page.url();
  }
  await seen(page, PASS_EPISODE).click();
  await seen(page, 'سيرفر قديم').waitFor();
  await page.waitForURL(/\/anime\/servers\//);
  await settle(page);
  await page.evaluate(() => document.activeElement?.blur());
}

/**
 * Waits until the dialog named `label` has come all the way in (the page's
 * dialog layer names it a dialog then, and keeps Tab inside it from then
 * on) and what has the focus is in front.
 */
async function sheetIn(page, label) {
  await page.locator(`[role="dialog"][aria-modal="true"][aria-label="${label}"]`).waitFor();
  await waitUntil(async () => (await focused(page)).inFront, `the focus in front in "${label}"`);
}

/** Tab to the control named `name` on the page and press Enter: it opens the sheet named `label`. */
async function openByKeys(page, name, label) {
  await pressUntil(page, (now) => now.inFront && now.name === name, `"${name}"`);
  await page.keyboard.press('Enter');
  await sheetIn(page, label);
}

/** Escape closes the sheet named `label`, and the focus goes back to `opener`. */
async function escapeReturnsTo(page, label, opener) {
  await page.keyboard.press('Escape');
  await page.locator(`[aria-modal="true"][aria-label="${label}"]`).waitFor({ state: 'detached' });
  const back = await waitUntil(async () => {
    const now = await focused(page);
    return now.inFront && now.name === opener && now;
  }, () => `the focus back on "${opener}" after Escape`).catch((error) => error.message);
  return typeof back === 'string' ? [`${label}: ${back}`] : [];
}

const REPORT_KINDS = ['الفيديو لا يعمل', 'مشكلة في الصوت', 'مشكلة في الترجمة', 'أريد سيرفر تحميل مباشر', 'أخرى'];
const REPORT_CONTROLS = [...REPORT_KINDS, 'إلغاء', 'إرسال'];

/** The servers page's own controls, in reading order. */
const SERVERS_CONTROLS = [
  'رجوع',
  'الإبلاغ عن مشكلة',
  'السابقة',
  'التالية',
  'سهرة HD',
  'سيرفر HLS، مباشر',
  'سيرفر MP4، مباشر',
  'سيرفر قديم',
  'تحميل مباشر - 240p',
  'تحميل بديل',
];

/** Each server's watch sheet: the card, the sheet's name and its controls in reading order. */
const WATCH_SHEETS = [
  // Its stream needs request headers that VLC cannot be given: the sheet says so in place of the entry.
  ['سهرة HD', 'سهرة HD', ['إغلاق', 'المشغل الداخلي', 'MX Player', 'تحميل']],
  ['سيرفر HLS، مباشر', 'سيرفر HLS', ['إغلاق', 'المشغل الداخلي', 'VLC Player', 'MX Player', 'تحميل']],
  ['سيرفر MP4، مباشر', 'سيرفر MP4', ['إغلاق', 'المشغل الداخلي', 'VLC Player', 'MX Player', 'تحميل', 'تحميل عبر ADM']],
  ['سيرفر قديم', 'سيرفر قديم', ['إغلاق', 'المشغل الداخلي', 'إبلاغ']],
];

const passOn = (screen) => chosen.check('keyboard') && chosen.screen(screen);

test('keyboard pass: every control of the servers page, in reading order, with Enter and Space', { skip: !passOn('servers') }, async () => {
  const page = await keysPage();
  const faults = await keyboardPass(page, { open: () => passServers(page), controls: SERVERS_CONTROLS, windows });
  assert.deepEqual(faults, [], `the servers page by keyboard:\n${faults.join('\n')}`);
});

for (const [card, label, controls] of WATCH_SHEETS) {
  test(`keyboard pass: the watch sheet of "${label}"`, { skip: !passOn('servers') }, async () => {
    const page = await keysPage();
    const open = async () => {
      await passServers(page);
      await openByKeys(page, card, label);
    };
    const faults = await keyboardPass(page, { open, controls, first: 'المشغل الداخلي', windows });
    await open();
    faults.push(...(await escapeReturnsTo(page, label, card)));
    assert.deepEqual(faults, [], `the watch sheet of ${label} by keyboard:\n${faults.join('\n')}`);
  });
}

test('keyboard pass: the report sheet, from the flag and from a broken server', { skip: !passOn('servers') }, async () => {
  const page = await keysPage();
  const open = async () => {
    await passServers(page);
    await openByKeys(page, 'الإبلاغ عن مشكلة', 'الإبلاغ عن مشكلة');
  };
  const faults = await keyboardPass(page, { open, controls: REPORT_CONTROLS, first: REPORT_KINDS[0], windows });
  await open();
  faults.push(...(await escapeReturnsTo(page, 'الإبلاغ عن مشكلة', 'الإبلاغ عن مشكلة')));

  // From the watch sheet's warning: the report sheet takes the focus at the kind chosen before, and gives it back to the card.
  await open();
  await pressUntil(page, (now) => now.name === 'أخرى', '"أخرى"');
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  await openByKeys(page, 'سيرفر قديم', 'سيرفر قديم');
  await pressUntil(page, (now) => now.inFront && now.name === 'إبلاغ', '"إبلاغ"');
  await page.keyboard.press('Enter');
  await page.locator('[aria-modal="true"][aria-label="سيرفر قديم"]').waitFor({ state: 'detached' });
  await sheetIn(page, 'الإبلاغ عن مشكلة');
  const start = await focused(page);
  if (start.name !== 'أخرى') faults.push(`from the watch sheet, the report sheet opened with the focus on "${start.name}", not the chosen "أخرى"`);
  faults.push(...(await escapeReturnsTo(page, 'الإبلاغ عن مشكلة', 'سيرفر قديم')));
  assert.deepEqual(faults, [], `the report sheet by keyboard:\n${faults.join('\n')}`);
});

/** The details page, with the focus on the page itself. */
async function passDetails(page) {
  await details(page);
  await settle(page);
  await page.evaluate(() => document.activeElement?.blur());
}

const STARS = Array.from({ length: 10 }, (_, i) => `${i + 1} من 10`);

/** The details page's sheets: the opener, the sheet's name, its first action and its controls in reading order. */
const DETAILS_SHEETS = [
  ['أضف إلى القائمة', 'أضف إلى القائمة', 'جاري المشاهدة', ['جاري المشاهدة', 'مكتمل', 'في الانتظار', 'تم إسقاطه', 'أنوي مشاهدته']],
  ['تقييم', 'قيم الأنمي', STARS[0], [...STARS, 'إرسال التقييم']],
];

for (const [opener, label, first, controls] of DETAILS_SHEETS) {
  test(`keyboard pass: the ${label === 'قيم الأنمي' ? 'rating dialog' : 'list sheet'} of the details page`, { skip: !passOn('details') }, async () => {
    const page = await keysPage();
    const open = async () => {
      await passDetails(page);
      await openByKeys(page, opener, label);
    };
    const faults = await keyboardPass(page, { open, controls, first, windows });
    await open();
    faults.push(...(await escapeReturnsTo(page, label, opener)));
    assert.deepEqual(faults, [], `${label} by keyboard:\n${faults.join('\n')}`);
  });
}

test('Lighthouse accessibility is 100', { skip: !chosen.check('lighthouse') || !LIGHTHOUSE_SCREENS.some(chosen.screen) }, async () => {
  const addresses = [];
  if (chosen.screen('home')) addresses.push(`${journey.address}/`);
  if (chosen.screen('details')) addresses.push(`${journey.address}/anime/${TITLE_ID}`);
  if (chosen.screen('servers')) {
    if (!serversAddress) await servers(phone.page);
    addresses.push(serversAddress);
  }
  const results = await lighthouseScores(addresses);
  const lines = results.flatMap(describeLighthouse);
  console.log(lines.join('\n'));
  const low = results.filter((result) => result.score < 100);
  assert.equal(low.length, 0, `Lighthouse accessibility below 100:\n${low.flatMap(describeLighthouse).join('\n')}`);
});
