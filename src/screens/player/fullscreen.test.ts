/*
 * Runs one enter and one exit of the full-screen session on a fake chrome, with at most one step
 * failing, and checks the state after each.
 */
import { createFakePlayerChrome } from '@test/fakePlayerChrome';

import { createFullscreenSession } from './fullscreen';

type Call = 'lockLandscape' | 'lockPortrait' | 'setNavigationBarHidden';

// Pairs hold the orientation and whether the bar is hidden. A failed step leaves its value as it
// was: when lockPortrait fails, exit ends at 'landscape' with the bar back.
test.each<[string, Call | null, { afterEnter: [string, boolean]; afterExit: [string, boolean] }]>([
  ['nothing fails', null, { afterEnter: ['landscape', true], afterExit: ['portrait', false] }],
  ['the landscape lock fails: the bar still hides', 'lockLandscape', { afterEnter: ['unlocked', true], afterExit: ['portrait', false] }],
  ['the portrait lock fails: the bar still shows again', 'lockPortrait', { afterEnter: ['landscape', true], afterExit: ['landscape', false] }],
  ['the bar refuses: the locks still apply', 'setNavigationBarHidden', { afterEnter: ['landscape', false], afterExit: ['portrait', false] }],
])('%s', async (_case, failing, expected) => {
  const chrome = createFakePlayerChrome();
  if (failing) chrome.failOn(failing);
  const session = createFullscreenSession(chrome);
  await expect(session.enter()).resolves.toBeUndefined();
  expect([chrome.orientation, chrome.navigationBarHidden]).toEqual(expected.afterEnter);
  await expect(session.exit()).resolves.toBeUndefined();
  expect([chrome.orientation, chrome.navigationBarHidden]).toEqual(expected.afterExit);
  // Every row expects these same four calls in order, so a failing step still counts as called and
  // must not stop the next.
  expect(chrome.calls).toEqual(['lockLandscape', 'setNavigationBarHidden(true)', 'lockPortrait', 'setNavigationBarHidden(false)']);
});
