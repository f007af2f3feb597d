// The preview's doors: its pages come under a Content-Security-Policy with
// nosniff and the app still starts and plays under it; our player page runs
// in a frame of an opaque origin, which reads nothing of the app; and a
// server's embed page can neither move the tab nor open a window.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WAIT_MS, openPhone, unexpected, waitUntil } from './support/browser.mjs';
import { journeyFrame } from './support/journey.mjs';

/**
 * No set-up callback is passed, so each test opens its own phone from `journey.browser` and reads
 * `journey.address` only once it runs.
 */
const journey = journeyFrame('doors');

/** The player route for an address, as the servers page opens it. */
const playerAddress = (url) =>
  `${journey.address}/webview-player?${new URLSearchParams({ url, title: 'باب', headers: '{}', origin: '' })}`;

test('the preview page comes under its policy and nosniff, and the app starts under it without a violation', async () => {
  const { page, errors } = await openPhone(journey.browser, 'doors-start');
  const answer = await page.goto(`${journey.address}/`);
  // A missing header becomes an empty string, so the matches below fail showing the pattern they
  // wanted.
  const policy = answer.headers()['content-security-policy'] ?? '';
  // The nonce is matched by its base64 alphabet, not by value. The order of sources counts too,
  // and the trailing space requires something after the hls.js address within the policy.
  assert.match(policy, /script-src 'self' 'nonce-[A-Za-z0-9+/=]+' https:\/\/cdn\.jsdelivr\.net\/npm\/hls\.js@1\.3\.5\/dist\/hls\.min\.js /);
  assert.match(policy, /frame-ancestors 'none'/);
  assert.equal(answer.headers()['x-content-type-options'], 'nosniff');
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  assert.deepEqual(unexpected(errors), []);
});

test('our player page plays in a frame that cannot read the app, under its policy', async () => {
  const { page, errors } = await openPhone(journey.browser, 'doors-player');
  await page.goto(`${journey.address}/`);
  await page.getByText('الأكثر مشاهدة اليوم').waitFor();
  // Something of the app's own in its storage, which the frame must not reach.
  await page.evaluate(() => localStorage.setItem('doors_probe', 'the app’s'));
  // Same origin as the page that stored the probe, so the item is still in the app's storage after
  // this load.
  await page.goto(playerAddress(`${journey.address}/media/sample/stream.m3u8`));
  const frame = page.locator('iframe[srcdoc]').last().contentFrame();
  await frame.locator('video').waitFor({ state: 'attached' });
  // The locator's `contentFrame()` only finds elements; the element handle's gives the real frame,
  // whose `evaluate` runs with the frame's own `window`.
  const handle = await page.locator('iframe[srcdoc]').last().elementHandle();
  // Each probe has its own `try`, so a refusal of the first does not hide the second, and errors
  // become strings that can be returned from the frame.
  const inside = await (await handle.contentFrame()).evaluate(() => {
    let storage;
    try {
      storage = localStorage.getItem('doors_probe');
    } catch (error) {
      // A refusal reads differently from `null`, which would mean that the storage opened but
      // lacked the key.
      storage = `refused: ${error.name}`;
    }
    let parentDocument;
    try {
      // If the parent could be read this would give 'string'; `typeof` does not swallow the error
      // thrown on the way to `title`.
      parentDocument = typeof window.parent.document.title;
    } catch (error) {
      parentDocument = `refused: ${error.name}`;
    }
    return { origin: window.origin, storage, parentDocument, libraries: [typeof window.Hls, typeof window.Artplayer] };
  });
  // An opaque origin is written as the string 'null', not the value. The two 'function' entries
  // show that both libraries ran inside the frame.
  assert.deepEqual(inside, {
    origin: 'null',
    storage: 'refused: SecurityError',
    parentDocument: 'refused: SecurityError',
    libraries: ['function', 'function'],
  });
  // A time past 0.5 seconds proves playback moved on, which an attached video element alone does
  // not.
  await waitUntil(
    () => frame.locator('video').evaluate((video) => video.currentTime > 0.5),
    'the sample stream plays in the sandboxed frame',
    WAIT_MS,
  );
  assert.deepEqual(unexpected(errors), []);
});

test("a server's embed page can neither move the tab nor open a window", async () => {
  const { page } = await openPhone(journey.browser, 'doors-embed');
  const elsewhere = [];
  // Routed on the context rather than the page, so a request from a newly opened window would be
  // recorded too.
  await page.context().route('https://elsewhere.example/**', (route) => {
    elsewhere.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' });
  });
  // The pattern also answers the embed's own `/after` fetch, which lets its closing console
  // message be logged.
  await page.context().route('https://hostile.example/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>embed</title><script>
        var outcome = [];
        try { top.location = 'https://elsewhere.example/top'; outcome.push('top: no error'); } catch (e) { outcome.push('top: ' + e.name); }
        try { top.location.href = 'https://elsewhere.example/href'; } catch (e) {}
        var opened = null;
        try { opened = window.open('https://elsewhere.example/popup'); } catch (e) {}
        outcome.push(opened ? 'popup opened' : 'no popup');
        // A request after the attempts: once it is seen, any navigation they started has been asked for.
        fetch('https://hostile.example/after').then(function () { console.log('embed done: ' + outcome.join(', ')); });
      </script>`,
    }),
  );
  // Listening starts before the page opens, because the message can arrive while `goto` is still
  // waiting.
  const done = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('embed done: '), timeout: WAIT_MS });
  await page.goto(playerAddress('https://hostile.example/embed/1'));
  const message = (await done).text();
  // Only the popup's outcome is read from the message; the attempts on the tab are judged by its
  // address and by `elsewhere` staying empty.
  assert.match(message, /no popup/);
  assert.equal(new URL(page.url()).pathname, '/webview-player');
  assert.equal(page.context().pages().length, 1, 'no window was opened');
  assert.deepEqual(elsewhere, []);
  // The app is still there: its player screen with its frame.
  assert.equal(await page.locator('iframe[src="https://hostile.example/embed/1"]').count(), 1);
});
