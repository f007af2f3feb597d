// The browser of the journeys: Debian's chromium driven by playwright-core,
// with a phone-sized viewport, a record of console errors and numbered
// screenshots in e2e/artifacts/.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ARTIFACTS } from './demo.mjs';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * The phone's locale: E2E_LOCALE, else "en-US". Under an Arabic-digit locale
 * ("ar-EG") the app writes every number in Arabic-Indic digits; the journeys
 * that run under both read their expected numbers through `local`.
 */
const LOCALE = process.env.E2E_LOCALE || 'en-US';

/** A phone in portrait, as the app is laid out for. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: LOCALE };

/** The ten digits, 0 to 9, that `locale` writes its numbers in. */
function digitsOf(locale = LOCALE) {
  const format = new Intl.NumberFormat(locale, { useGrouping: false });
  return Array.from({ length: 10 }, (_, digit) => format.format(digit));
}

/** A text as the app writes it on the phone: its Western digits in the locale's ("الحلقة 12" is "الحلقة ١٢" under ar-EG). */
export function local(text, locale = LOCALE) {
  const digits = digitsOf(locale);
  return text.replace(/[0-9]/g, (digit) => digits[Number(digit)]);
}

/** One digit of either system, for the patterns of journeys that run under both. */
export const DIGIT = '[0-9\u0660-\u0669]';

/**
 * The ad module is absent from the web preview; its bridge reports that at
 * error level, as it does in any build without the module.
 */
export const EXPECTED_ERRORS = [/^\[UnityAds\] Native module not found/];

/**
 * How long any step may wait for what it expects. The steps wait for a
 * condition, never for a time, so this bound only ends a journey that hangs;
 * it is generous so that a busy machine never runs it out.
 */
export const WAIT_MS = 120_000;

export async function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    // CI runs as root, where chromium's sandbox cannot start.
    args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * A fresh context and page; `errors` collects the page's console errors and
 * uncaught exceptions. Popups (the sign-in page) are not watched: the app
 * that loads in the sign-in popup is closed while its first requests run.
 */
export async function openPhone(browser, name, { locale = LOCALE } = {}) {
  const context = await browser.newContext({ ...PHONE, locale });
  context.setDefaultTimeout(WAIT_MS);
  const errors = [];
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  let step = 0;
  mkdirSync(ARTIFACTS, { recursive: true });
  // A run under another locale keeps its screenshots apart ("episode-ar-EG-01-….png").
  if (locale !== 'en-US') name = `${name}-${locale}`;
  // The screenshots of an earlier run of this journey go first.
  for (const file of readdirSync(ARTIFACTS)) {
    if (file.startsWith(`${name}-`) && file.endsWith('.png') && (locale !== 'en-US' || !/^[a-z]{2}-[A-Z]{2}-/.test(file.slice(name.length + 1)))) {
      rmSync(path.join(ARTIFACTS, file));
    }
  }
  const shot = async (label, target = page) => {
    step += 1;
    await untilStill(target);
    await target.screenshot({ path: path.join(ARTIFACTS, `${name}-${String(step).padStart(2, '0')}-${label}.png`) });
  };
  return { context, page, errors, shot };
}

/**
 * Waits until the page holds still: between two looks in a row nothing has
 * scrolled, no animation or transition that ends is running (a spinner's
 * endless turn does not count), and every picture in view has loaded and
 * finished its fade-in. The looks are taken on the journey's own polling,
 * not the page's frames or timers, so a page whose clock the journey holds
 * still is looked at too.
 */
export async function untilStill(target) {
  await target.evaluate(() => delete window.__journeyLastScroll);
  await target.waitForFunction(
    () => {
      const scrolled = [...document.querySelectorAll('*')].reduce((sum, element) => sum + element.scrollTop * 3 + element.scrollLeft, 0);
      const before = window.__journeyLastScroll;
      window.__journeyLastScroll = scrolled;
      const inView = (element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && element.checkVisibility();
      };
      return (
        before === scrolled &&
        !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity) &&
        [...document.images].every((img) => !inView(img) || (img.complete && ['0', '1'].includes(getComputedStyle(img).opacity)))
      );
    },
    undefined,
    { polling: 50 },
  );
}

/** Console errors other than the expected ones. */
export function unexpected(errors) {
  return errors.filter((text) => !EXPECTED_ERRORS.some((pattern) => pattern.test(text)));
}

/**
 * Text that the viewer can see. Screens lower in the stack stay in the page,
 * hidden, so a bare text match could find a copy on a screen underneath.
 */
export function seen(scope, text, options = { exact: true }) {
  return scope.getByText(text, options).filter({ visible: true }).first();
}

/** Opens the side menu from the tab bar. */
export async function openMenu(page) {
  await page.getByRole('tab', { name: /القائمة/ }).click();
  await page.getByRole('button', { name: 'إغلاق القائمة' }).waitFor();
}

/** Closes the side menu by its backdrop. */
export async function closeMenu(page) {
  await page.getByRole('button', { name: 'إغلاق القائمة' }).click({ position: { x: 395, y: 450 } });
  await page.getByRole('button', { name: 'إغلاق القائمة' }).waitFor({ state: 'detached' });
}

/**
 * Waits until `check` gives a value other than false, undefined or null,
 * and gives that value. `what` (a text, or a function giving one, read when
 * the wait has run out) names the condition when it never comes.
 */
export async function waitUntil(check, what, timeout = WAIT_MS) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value !== false && value !== undefined && value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${typeof what === 'function' ? what() : what}: not within ${timeout / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Text on the screen in front. Screens behind the current one (another tab,
 * the page under a pushed one) may stay drawn underneath it, so a text counts
 * only where a tap on it would reach it. Each round gives a candidate's trial
 * tap twice as long as the last one did, so that a slow page is still
 * reached while a covered copy costs little.
 */
export async function inFront(scope, text, { exact = true, timeout = WAIT_MS } = {}) {
  const matches = scope.getByText(text, { exact }).filter({ visible: true });
  let trial = 250;
  return waitUntil(async () => {
    const count = await matches.count();
    for (let i = 0; i < count; i += 1) {
      const candidate = matches.nth(i);
      try {
        await candidate.click({ trial: true, timeout: trial });
        return candidate;
      } catch {
        // Covered by the screen in front, or gone.
      }
    }
    trial = Math.min(trial * 2, 8000);
    return null;
  }, `no "${text}" in front`, timeout);
}
