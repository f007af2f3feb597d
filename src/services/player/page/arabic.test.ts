/*
 * Checks that the player speaks Arabic throughout, first in its table of texts and then in the
 * real library. The wordings the table must cover are read out of the installed library's own
 * files, so an upgrade that adds one fails here. The later groups load the library in a page, run
 * the page script on it, and scan what a viewer could read for Latin letters. A last group checks
 * the digits of the time display and the speed notice by locale.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { loadRealArtplayer } from '@test/realArtplayer';

import { LIBRARY_TEXTS, PANEL_TEXTS, PLAYER_LANG, PLAYER_TEXTS, arabicPlayerOptions } from '../texts';

import { PAGE_SCRIPT } from './script.generated';

const LIBRARY_DIR = path.resolve(__dirname, '../../../../node_modules/artplayer');

/**
 * Walks the directory tree and returns the full paths of its `.js` files; other files become empty
 * lists that `flatMap` drops.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : entry.name.endsWith('.js') ? [full] : [];
  });
}

/**
 * Every English wording that the library looks up: the keys of its typed
 * table, of the tables that it ships, the literal keys of its sources, and the
 * flip names that it looks up capitalised.
 */
function libraryKeys(): string[] {
  // A set, because the same wording can turn up in several of the sources read below.
  const keys = new Set<string>();
  const typed = readFileSync(path.join(LIBRARY_DIR, 'types/i18n.d.ts'), 'utf8');
  // Cut down to the body of this one type, up to its first closing brace, so that properties of
  // other types in the file are not taken for wordings.
  const value = typed.slice(typed.indexOf('type I18nValue'));
  for (const match of value.slice(0, value.indexOf('};')).matchAll(/^\s*'?([^':]+)'?:\s*string;/gm)) keys.add(match[1]);
  const shipped = readFileSync(path.join(LIBRARY_DIR, 'src/i18n/zh-cn.js'), 'utf8');
  for (const match of shipped.matchAll(/"([^"]+)":/g)) keys.add(match[1]);
  for (const file of sourceFiles(path.join(LIBRARY_DIR, 'src'))) {
    // Finds literal single-quoted keys alone. A key computed at run time escapes this pattern,
    // which is why the flip names are read separately below.
    for (const match of readFileSync(file, 'utf8').matchAll(/i18n\.get\('([^']+)'\)/g)) keys.add(match[1]);
  }
  const flips = /Artplayer\.FLIP = \[([^\]]+)\]/.exec(readFileSync(path.join(LIBRARY_DIR, 'src/index.js'), 'utf8'));
  // The list holds the names in lower case, while the lookup uses a capital: 'horizontal' is added
  // as 'Horizontal'. If the list can no longer be found, the assertion on `flips` lets a null
  // through and this line throws, rather than skipping the names quietly.
  for (const match of flips![1].matchAll(/'(\w+)'/g)) keys.add(match[1][0].toUpperCase() + match[1].slice(1));
  // Sorted, so that the comparison with the table's sorted keys does not depend on the order of
  // reading.
  return [...keys].sort();
}

/** Latin letters left in a text once the units that keep them ("1080p") are set aside. */
const latinIn = (text: string) => /[A-Za-z]/.test(text.replace(/\d+p\b/g, ''));

describe('the Arabic table', () => {
  // Read while the tests are being collected, because `test.each` needs its rows then; a library
  // file that cannot be read fails here, before any test runs.
  const keys = libraryKeys();

  test('the library asks for the keys that its typed table names, and no fewer', () => {
    // A guard on the reading above: an upgrade that renames the typings would otherwise pass unseen.
    expect(keys.length).toBeGreaterThanOrEqual(36);
    expect(keys).toEqual(expect.arrayContaining(['Play', 'Pause', 'Normal', 'Horizontal', 'Vertical', 'Show Setting', 'Exit PIP Mode']));
  });

  test.each(keys)('"%s" has an Arabic text', (key) => {
    const text = (PLAYER_TEXTS as Record<string, string>)[key];
    expect(typeof text).toBe('string');
    expect(text.trim()).not.toBe('');
    expect(latinIn(text)).toBe(false);
  });

  test('the table holds only keys that the library or the app uses', () => {
    // Equality works both ways: a wording missing from the table fails, and so does a leftover
    // that the library no longer asks for.
    expect(Object.keys(LIBRARY_TEXTS).sort()).toEqual(keys);
  });

  test.each(Object.entries(PLAYER_TEXTS))('"%s" reads "%s": Arabic, with no Latin letter', (_key, text) => {
    expect(text).toMatch(/[\u0600-\u06FF×]/);
    expect(latinIn(text)).toBe(false);
  });

  // Digits followed by "p" are removed before the search, so "480p" passes, while the "x" of "2x"
  // stays and counts as a Latin letter.
  test.each([
    ['1080p', false],
    ['2×', false],
    ['تلقائي (480p)', false],
    ['2x', true],
    ['Play', true],
  ])('the Latin check: "%s" has Latin letters: %s', (text, expected) => {
    expect(latinIn(text)).toBe(expected);
  });

  test.each([
    ['Normal', 'عادي'],
    ['Quality', 'الجودة'],
    ['Auto', 'تلقائي'],
    ['Lock', 'قفل'],
    ['Unlock', 'فتح القفل'],
    ['Data Saving', 'توفير البيانات'],
  ])('"%s" is "%s"', (key, text) => {
    expect((PLAYER_TEXTS as Record<string, string>)[key]).toBe(text);
  });

  test('the options select the Arabic table', () => {
    expect(PLAYER_LANG).toBe('ar');
    expect(arabicPlayerOptions()).toEqual({ lang: 'ar', i18n: { ar: PLAYER_TEXTS } });
  });
});

/** Every visible text and every name of the player that still has Latin letters, the video's own data set aside. */
function latinLeft(root: Element): string[] {
  const found: string[] = [];
  const walk = (element: Element) => {
    // Returning here leaves out the element's whole subtree, not just its own attributes.
    if (element.hasAttribute('data-video')) return;
    for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
      const value = element.getAttribute(name);
      if (value && latinIn(value)) found.push(`${element.className} [${name}] ${value}`);
    }
    // Looks at direct text nodes and descends for the rest, so a text is reported once, under the
    // class of the element that holds it.
    for (const node of element.childNodes) {
      if (node.nodeType === 3 && latinIn(node.nodeValue ?? '')) found.push(`${element.className}: ${node.nodeValue}`);
      if (node.nodeType === 1 && node.nodeName.toLowerCase() !== 'svg') walk(node as Element);
    }
  };
  walk(root);
  return found;
}

describe('the library with the Arabic options', () => {
  const FEATURES = {
    setting: true,
    playbackRate: true,
    aspectRatio: true,
    flip: true,
    screenshot: true,
    pip: true,
    fullscreen: true,
    fullscreenWeb: true,
  };

  const pages: ReturnType<typeof loadRealArtplayer>[] = [];
  // `splice(0)` empties the shared list as it hands over its pages, so no window is closed again
  // after the next test.
  afterEach(() => {
    // The library keeps timers of its own (the information panel's refresh): the window goes with them.
    for (const page of pages.splice(0)) page.window.close();
  });

  function makePlayer(options: Record<string, unknown>, arabic: boolean) {
    const page = loadRealArtplayer();
    pages.push(page);
    const art = page.create({ ...FEATURES, ...options });
    if (arabic) {
      // The script has to run in the player's own window before its `arabicLibrary` can be called
      // on the player.
      page.window.eval(PAGE_SCRIPT);
      page.window.SahraPlayerPage.arabicLibrary(art);
    }
    return art;
  }

  /** Makes a desktop player, opens every settings panel and the context menu, and collects the notices it shows. */
  function exercise(options: Record<string, unknown>, arabic: boolean) {
    const art = makePlayer(options, arabic);
    const notices: string[] = [];
    const inner = art.template.$noticeInner as HTMLElement;
    // One element shows the notices in turn, so each has to be read right after the change that
    // raised it.
    const note = () => notices.push(inner.textContent ?? '');
    art.setting.show = true;
    // Clicks the items present at the start; rendering the player's option list again after each
    // click brings the panel back to it for the next one.
    for (const item of [...art.template.$setting.querySelectorAll('.art-setting-item')] as HTMLElement[]) {
      item.click();
      art.setting.render(art.setting.option);
    }
    art.contextmenu.show = true;
    art.pause();
    note();
    // The second value returns to normal speed, whose notice has a word in place of a number.
    for (const rate of [2, 1]) {
      art.playbackRate = rate;
      note();
    }
    art.aspectRatio = '4:3';
    note();
    art.flip = 'horizontal';
    note();
    art.setting.show = false;
    art.setting.show = true;
    return { art, notices };
  }

  test('no Latin letter is left in the player, its settings panels, its menu or its notices', () => {
    const { art, notices } = exercise(arabicPlayerOptions(), true);
    expect(latinLeft(art.template.$player)).toEqual([]);
    // One notice for each `note` call in `exercise`, in the same order: pause, the two speeds, the
    // aspect ratio, the flip.
    expect(notices).toEqual(['إيقاف مؤقت', 'السرعة: 2×', 'السرعة: عادي', 'أبعاد الصورة: 4:3', 'قلب الصورة: أفقي']);
    // The scan reached the panels it speaks for.
    const settings = art.template.$setting.textContent;
    for (const text of ['سرعة التشغيل', 'أبعاد الصورة', 'قلب الصورة', 'عادي', 'الافتراضي', 'عمودي']) expect(settings).toContain(text);
    expect(art.template.$contextmenu.textContent).toContain('معلومات الفيديو');
    expect(art.template.$contextmenu.querySelector('a')).toBeNull();
    expect([...art.template.$infoPanel.querySelectorAll('.art-info-title')].map((title: Element) => title.textContent)).toEqual(
      PANEL_TEXTS.infoTitles,
    );
  });

  test.each<[number, string, string | null]>([
    [2, 'السرعة: 2×', '2×'],
    [1.5, 'السرعة: 1.5×', '1.5×'],
    [0.75, 'السرعة: 0.75×', '0.75×'],
    [1, 'السرعة: عادي', null],
  ])('the speed %s gives the notice "%s", its number and "×" set left to right', (rate, text, isolated) => {
    const art = makePlayer(arabicPlayerOptions(), true);
    // A new player already runs at 1, so it is moved to 2 first to make the setting below a real
    // change.
    if (rate === 1) art.playbackRate = 2;
    art.playbackRate = rate;
    const inner = art.template.$noticeInner as HTMLElement;
    expect(inner.textContent).toBe(text);
    // `textContent` above joins the pieces and hides how they are wrapped, so the wrapping is
    // checked separately. In right-to-left text an unwrapped "2×" would show its sign on the left
    // of the number. Normal speed has no number, hence no `bdi`.
    const isolates = [...inner.querySelectorAll('bdi')].map((element) => [element.getAttribute('dir'), element.textContent]);
    expect(isolates).toEqual(isolated === null ? [] : [['ltr', isolated]]);
  });

  test('the control names are the Arabic ones', () => {
    const art = makePlayer(arabicPlayerOptions(), true);
    const names = [...art.template.$controls.querySelectorAll('[aria-label]')].map((element: Element) => element.getAttribute('aria-label'));
    expect(names).toEqual(expect.arrayContaining(['تشغيل', 'لقطة شاشة', 'الإعدادات', 'صورة داخل صورة', 'ملء الصفحة', 'ملء الشاشة']));
  });

  // Proves that the scan can find Latin letters at all; a scan that reached nothing would also
  // return the empty list expected in the Arabic test.
  test('without the table the same scan finds the English wording', () => {
    const { art } = exercise({ lang: 'en' }, false);
    expect(latinLeft(art.template.$player).join('\n')).toEqual(expect.stringContaining('Play Speed'));
  });
});

describe("the player's numbers in the device's digits", () => {
  test.each([
    ['en-US', '00:00 / 00:00', 'السرعة: 2×'],
    ['ar-EG', '٠٠:٠٠ / ٠٠:٠٠', 'السرعة: ٢×'],
  ])('in %s the time display reads %s and the speed notice %s', (locale, time, notice) => {
    const page = loadRealArtplayer();
    // These pages are not in the list that the group above cleans up, so `finally` closes the
    // window even when an expectation fails.
    try {
      const art = page.create({ setting: true, playbackRate: true });
      page.window.eval(PAGE_SCRIPT);
      page.window.SahraPlayerPage.arabicLibrary(art, locale);
      // Sent by hand, since no video plays here to make the time display update.
      art.emit('video:timeupdate');
      expect(art.template.$player.querySelector('.art-control-time').textContent).toBe(time);
      // The notice goes in with a Latin digit and "x"; what is read back has "×" and the locale's
      // digits, so the conversion happens as the notice is shown.
      art.notice.show = 'السرعة: 2x';
      expect(art.template.$noticeInner.textContent).toBe(notice);
      // The part after the space is the number with its sign, "2×" or "٢×", and that part alone
      // must sit in the `bdi`.
      expect(art.template.$noticeInner.querySelector('bdi')?.textContent).toBe(notice.split(' ')[1]);
    } finally {
      page.window.close();
    }
  });
});
