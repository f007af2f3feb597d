// The built-in player as the watching journeys use it: a server opened in
// it from the servers page, the video of the player page read through its
// frame, the page's own controls, and the way out by the back control.
import assert from 'node:assert/strict';

import { WAIT_MS, inFront, seen, waitUntil } from './browser.mjs';

/** The frame of the player page shown now (a server that takes over gets a new one). */
export function playerFrame(page) {
  return page.locator('iframe[srcdoc]').last().contentFrame();
}

/** The player page's video as it is now: its position, length and state. */
export function videoState(page) {
  return playerFrame(page)
    .locator('video')
    .evaluate((video) => ({
      time: video.currentTime,
      duration: video.duration,
      paused: video.paused,
      ended: video.ended,
      readyState: video.readyState,
    }));
}

/** Waits until the video's position meets `check`, and gives its state. */
export async function waitForVideo(page, check, what, timeout = WAIT_MS) {
  let last = null;
  return waitUntil(
    async () => {
      last = await videoState(page).catch(() => null);
      return last && check(last) ? last : null;
    },
    () => `${what} (last seen: ${last ? `${last.time.toFixed(1)} s of ${last.duration} s, ${last.paused ? 'paused' : 'playing'}` : 'no video'})`,
    timeout,
  );
}

/**
 * Waits until the video plays: its position moves on by a second from where
 * it was first seen with data. Gives the state at that point.
 */
export async function waitForPlayback(page, timeout = WAIT_MS) {
  const first = await waitForVideo(page, (video) => video.readyState >= 2 && video.time > 0.1, 'the video shows a frame', timeout);
  return waitForVideo(page, (video) => video.time >= first.time + 1, `the video plays on from ${first.time.toFixed(1)} s`, timeout);
}

/** Plays on until the video's position reaches `seconds`, and gives its state. */
export function playUntil(page, seconds) {
  return waitForVideo(page, (video) => video.time >= seconds, `the video plays to ${seconds} s`);
}

/** Moves the video to `seconds` (a negative value counts from its end), as dragging the position does. */
export async function seekVideo(page, seconds, { play = false } = {}) {
  await playerFrame(page)
    .locator('video')
    .evaluate(
      (video, [to, andPlay]) => {
        video.currentTime = to < 0 ? video.duration + to : to;
        if (andPlay) void video.play().catch(() => undefined);
      },
      [seconds, play],
    );
}

/** Opens an episode's servers page from its title's page (under the preview's `address`), as a viewer does. */
export async function openEpisode(page, address, titleId, label) {
  await page.goto(`${address}/anime/${titleId}`);
  await seen(page, 'عرض الحلقات').click();
  await (await inFront(page, label)).click();
  await seen(page, 'اختر السيرفر').waitFor();
}

/**
 * From the servers page: taps the server's card and, in the action sheet,
 * the built-in player. Resolves once the player's address is shown.
 */
export async function openInBuiltInPlayer(page, serverName) {
  await seen(page, serverName).click();
  await seen(page, 'كيف تفضل المشاهدة؟').waitFor();
  await seen(page, 'المشغل الداخلي').click();
  await page.waitForURL(/\/webview-player\?/);
}

/** The player screen's own block: the one that holds both the player's frame and its back control. */
function playerScreen(page) {
  return page
    .locator('div')
    .filter({ has: page.locator('iframe[srcdoc]') })
    .filter({ has: page.getByRole('button', { name: 'رجوع', exact: true }) })
    .last();
}

/**
 * Leaves the player by its back control. The control hides a few seconds
 * after the player opens and shows again when the keyboard reaches it, so
 * the viewer reaches it by the keyboard and presses Enter.
 */
export async function leaveByBackControl(page) {
  const back = playerScreen(page).getByRole('button', { name: 'رجوع', exact: true });
  await back.focus();
  await waitUntil(
    () => back.evaluate((element) => Number(getComputedStyle(element).opacity) > 0.5),
    'the focused back control shows',
  );
  await page.keyboard.press('Enter');
  await page.waitForURL((url) => !url.pathname.startsWith('/webview-player'));
}

/** The page's resume notice ("متابعة من 0:21"), as the viewer sees it in the player. */
export function resumeNotice(page) {
  return playerFrame(page).getByText(/^متابعة من \d/).filter({ visible: true });
}

/** A button of the player page itself ("+85 ث", "الحلقة التالية", "من البداية"). */
export function pageButton(page, name) {
  return playerFrame(page).getByRole('button', { name, exact: true });
}

/**
 * How far a progress bar is filled, from 0 to 1: the bar is the thin box
 * (at most 8 px high) in `scope` whose one child, as high as the bar, is
 * its fill. Throws when `scope` holds no such bar.
 */
export async function barShare(scope) {
  const share = await scope.evaluate((root) => {
    for (const element of root.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.height > 8 || element.children.length !== 1) continue;
      const fill = element.children[0].getBoundingClientRect();
      if (Math.abs(fill.height - box.height) > 1) continue;
      return fill.width / box.width;
    }
    return null;
  });
  assert.notEqual(share, null, 'a progress bar is shown');
  return share;
}

/**
 * Records the "[ads] advert asked for" lines of the page's console: the
 * advert rule logs one for every viewing that passes it.
 */
export function advertRequests(page) {
  const lines = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[ads] advert asked for')) lines.push(message.text());
  });
  return lines;
}

/** Every address that the page's main frame shows, in order, with the address it starts at. */
export function addressesOf(page) {
  const seenAddresses = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seenAddresses.push(new URL(frame.url()));
  });
  return seenAddresses;
}
