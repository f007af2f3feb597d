/*
 * Tests the removal of the page's start slide against a jsdom page and a hand-run frame queue.
 * Requested frames are only collected in an array, so each test decides when a frame happens and
 * can count the requests.
 */
import { JSDOM } from 'jsdom';

import { endStartShell, START_SHELL_ENDED, START_SHELL_ID } from './startShell.web';

// The page that public/index.html draws the first slide into.
const { window } = new JSDOM('<!doctype html><html><body></body></html>');
let frames: FrameRequestCallback[] = [];
beforeAll(() => {
  Object.assign(globalThis, { document: window.document, requestAnimationFrame: (run: FrameRequestCallback) => frames.push(run) });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'requestAnimationFrame');
});
beforeEach(() => {
  frames = [];
  // The flag lives on the global object and outlasts a test; a leftover true would satisfy the
  // last test's check by itself.
  Reflect.deleteProperty(globalThis, START_SHELL_ENDED);
  window.document.body.innerHTML = `<div id="${START_SHELL_ID}"></div><div id="root"></div>`;
});

test('the slide stays until the next frame, in which the app’s banner is painted, and then goes', () => {
  endStartShell();
  expect(window.document.body.children).toHaveLength(2);
  frames.forEach((run) => run(0));
  expect([...window.document.body.children].map((child) => child.id)).toEqual(['root']);
});

test('a second call, before or after that frame, asks for no other frame', () => {
  endStartShell();
  endStartShell();
  frames.forEach((run) => run(0));
  endStartShell();
  // Running the frames does not empty the array, so 1 covers all three calls.
  expect(frames).toHaveLength(1);
});

test('on a page without the slide yet, the page is told not to draw it', () => {
  window.document.getElementById(START_SHELL_ID)?.remove();
  endStartShell();
  expect(frames).toHaveLength(0);
  expect(window.document.body.children).toHaveLength(1);
  expect((globalThis as Record<string, unknown>)[START_SHELL_ENDED]).toBe(true);
});
