/*
 * Drives the browser's PlayerWebView against a small fake of the page around it: a list of message
 * listeners, a document with a focused element and a nonce, and a frame element with its own
 * window. The hooks put the fakes on the globals before each test and delete them afterwards, so
 * no focus or listener carries over. A test posts to the listeners registered at that moment under
 * a chosen source window, then reads the result from the callbacks, the iframe's props or the
 * refs. The leaving tests add a fake clock, because the reported place depends on the time played.
 */
import { render } from '@testing-library/react-native';

import { encodePageCall, type PageCall } from '@/services/player/pageCalls';

import { BLANK_PAGE } from './blankPage';
import type { PlayerWebViewProps } from './PlayerWebView';
import { LATE_LEAVE_MS, PlayerWebView } from './PlayerWebView.web';
import { framedPlayerPage } from './webFrame';

type MessageHandler = (event: { source: unknown; data: unknown }) => void;

/**
 * This one object is both the frame's `contentWindow` and the `source` of posts that should count.
 * A post with any other object as its source plays the part of another window.
 */
const frameWindow = { name: 'the player frame' };
let listeners: MessageHandler[];
/**
 * The methods are optional in this type so that `afterEach` can delete them: TypeScript's strict
 * checks refuse `delete` on a required property.
 */
const host = window as unknown as {
  addEventListener?: (type: string, handler: MessageHandler) => void;
  removeEventListener?: (type: string, handler: MessageHandler) => void;
};
/** The frame element's focus, and the document's, as the browser would keep them. */
const focusFrame = jest.fn();
/** The app's page: its script elements carry the nonce its server gave them. */
const APP_NONCE = 'n0nceOfTheAppPage0123==';
const page = {
  body: { name: 'body' },
  documentElement: { name: 'html' },
  activeElement: null as unknown,
  // Answers just this one selector, so the nonce expected in the framed page has to come from the
  // app page's own script element.
  querySelector: (selector: string) => (selector === 'script[nonce]' ? { nonce: APP_NONCE } : null),
};
const globals = globalThis as unknown as { document?: unknown };

beforeEach(() => {
  focusFrame.mockClear();
  page.activeElement = page.body;
  globals.document = page;
  listeners = [];
  host.addEventListener = (type, handler) => {
    if (type === 'message') listeners.push(handler);
  };
  host.removeEventListener = (type, handler) => {
    // Builds a new array instead of changing the old one, so a handler that removes itself during
    // `post` does not make the running `forEach` skip the next.
    if (type === 'message') listeners = listeners.filter((h) => h !== handler);
  };
});

afterEach(() => {
  delete host.addEventListener;
  delete host.removeEventListener;
  delete globals.document;
});

/**
 * Renders with an empty embed address unless the props say otherwise. The callbacks are made once
 * and shared by later renders, so their counts add up over a test. `show` starts from the defaults
 * again: a prop given to the first render but not to `show` is lost.
 */
function renderFrame(props: Partial<PlayerWebViewProps>) {
  const callbacks = { onLoadStart: jest.fn(), onLoadEnd: jest.fn(), onReady: jest.fn() };
  const element = (more: Partial<PlayerWebViewProps>) => (
    <PlayerWebView html={null} baseUrl="https://base.example/" streamUrl="" {...callbacks} {...more} />
  );
  const view = render(element(props), {
    // The frame's element, as the browser would give it.
    createNodeMock: () => ({ contentWindow: frameWindow, focus: focusFrame }),
  });
  // Looks the iframe up afresh at each call, so the props read after `show` are those of the
  // latest render.
  const frame = () => view.UNSAFE_root.findByType('iframe' as never).props as Record<string, any>;
  const show = (more: Partial<PlayerWebViewProps>) => view.rerender(element(more));
  return { ...view, ...callbacks, frame, show };
}

const post = (source: unknown, data: unknown) => listeners.forEach((handler) => handler({ source, data }));

test('the player page plays in a sandboxed frame of an opaque origin, under its policy, that may autoplay and go full screen', () => {
  const html = '<!DOCTYPE html><html><head></head><body>player<script>play()</script></body></html>';
  const { frame, onLoadStart, onLoadEnd, show } = renderFrame({ html });
  expect(frame().srcDoc).toBe(framedPlayerPage(html, APP_NONCE));
  expect(frame().srcDoc).toContain(`<script nonce="${APP_NONCE}">play()</script>`);
  expect(frame().src).toBeUndefined();
  // Scripts, but no allow-same-origin: the page can read nothing of the app.
  expect(frame().sandbox).toBe('allow-scripts allow-presentation');
  expect(frame().allow).toBe('autoplay; fullscreen');
  // The screen opens loading; a blank frame may finish loading before any effect runs.
  expect(onLoadStart).not.toHaveBeenCalled();
  frame().onLoad();
  expect(onLoadEnd).toHaveBeenCalledTimes(1);

  // The same text again is no new load, so the count stays 0; a different page brings it to 1.
  show({ html });
  expect(onLoadStart).not.toHaveBeenCalled();
  show({ html: '<p>another page</p>' });
  expect(onLoadStart).toHaveBeenCalledTimes(1);
});

test('only "READY" from the player frame counts', () => {
  const { onReady, unmount } = renderFrame({ html: '<p>player</p>' });
  // Each of these three fails on one point: the window, the text, or the type, as an object is not
  // the string "READY".
  post({ name: 'another window' }, 'READY');
  post(frameWindow, 'PLAYING');
  post(frameWindow, { type: 'READY' });
  expect(onReady).not.toHaveBeenCalled();
  post(frameWindow, 'READY');
  expect(onReady).toHaveBeenCalledTimes(1);
  unmount();
  // Nothing has played here, so the listener goes at once; after a first frame it stays on for a
  // while, as the leaving tests show.
  expect(listeners).toEqual([]);
});

test('the frame takes the keyboard focus when it has loaded, for the player page and an embed page alike', () => {
  const { frame, show } = renderFrame({ html: '<p>player</p>' });
  expect(focusFrame).not.toHaveBeenCalled();
  frame().onLoad();
  expect(focusFrame).toHaveBeenCalledTimes(1);
  show({ html: null, streamUrl: 'https://host.example/embed/42' });
  frame().onLoad();
  expect(focusFrame).toHaveBeenCalledTimes(2);
});

test.each([
  ['the focus has fallen back to the page', () => page.body, 1],
  ['the focus is nowhere', () => null, 1],
  ['the viewer has moved the focus (to the back control)', () => ({ name: 'the back control' }), 0],
])('on "READY" the frame takes the focus back when %s', (_case, active, times) => {
  const { onReady } = renderFrame({ html: '<p>player</p>' });
  // Set after `beforeEach` has put the focus on the body and before "READY" arrives. `onLoad` is
  // not called, so any focus counted comes from "READY" alone.
  page.activeElement = active();
  post(frameWindow, 'READY');
  expect(onReady).toHaveBeenCalledTimes(1);
  expect(focusFrame).toHaveBeenCalledTimes(times);
});

test.each([
  [
    'an embed page is loaded as it is, sandboxed: its own origin, no top navigation, no pop-ups',
    'https://host.example/embed/42',
    { src: 'https://host.example/embed/42', srcDoc: undefined, sandbox: 'allow-scripts allow-same-origin allow-presentation' },
  ],
  ['an intent address is never loaded', 'intent://x#Intent;end', { src: undefined, srcDoc: BLANK_PAGE, sandbox: 'allow-scripts allow-presentation' }],
  ['a script address is never loaded', 'javascript:alert(1)', { src: undefined, srcDoc: BLANK_PAGE, sandbox: 'allow-scripts allow-presentation' }],
])('%s', (_case, streamUrl, expected) => {
  // A `srcDoc` page would share the app's origin if the sandbox held `allow-same-origin`, so those
  // words are expected only in the row that loads a `src`.
  const { frame } = renderFrame({ html: null, streamUrl });
  expect({ src: frame().src, srcDoc: frame().srcDoc, sandbox: frame().sandbox }).toEqual(expected);
});

test.each([
  ['a typed message from our page is passed on as it came', '<p>player</p>', frameWindow, '{"sahra":"playing","position":0}', 1],
  ['"READY" is not: it has its own way', '<p>player</p>', frameWindow, 'READY', 0],
  ['nor a message that is not text', '<p>player</p>', frameWindow, { sahra: 'playing' }, 0],
  ['nor one from another window', '<p>player</p>', { name: 'another window' }, '{"sahra":"next"}', 0],
  ["nor what a server's embed page posts", null, frameWindow, '{"sahra":"next"}', 0],
])('%s', (_case, html, source, data, times) => {
  const onMessage = jest.fn();
  renderFrame({ html, streamUrl: 'https://host.example/embed/42', onMessage });
  post(source, data);
  expect(onMessage).toHaveBeenCalledTimes(times);
  if (times) expect(onMessage).toHaveBeenCalledWith(data);
});

describe('leaving the player', () => {
  // The frame cannot be looked into: the place comes from the page's messages, and its own late report is taken too.
  beforeEach(() => jest.useFakeTimers({ now: 100_000 }));
  afterEach(() => jest.useRealTimers());

  // The page last reported 3 s and the fake clock then runs 25 s, so the place worked out on
  // leaving is 3 + 25 = 28.
  const LEAVE_AT_28 = '{"sahra":"progress","position":28,"duration":150,"reason":"leave"}';
  function renderPlaying(html: string | null, playedFirst: boolean, placeRequestRef?: { current: (() => void) | null }) {
    const onMessage = jest.fn();
    const view = render(
      <PlayerWebView
        html={html}
        baseUrl="https://base.example/"
        streamUrl="https://host.example/embed/42"
        onLoadStart={jest.fn()}
        onLoadEnd={jest.fn()}
        onReady={jest.fn()}
        onMessage={onMessage}
        placeRequestRef={placeRequestRef}
      />,
      { createNodeMock: () => ({ contentWindow: frameWindow, focus: focusFrame }) },
    );
    if (playedFirst) post(frameWindow, '{"sahra":"playing","position":3,"duration":150}');
    // It plays on for 25 s.
    jest.advanceTimersByTime(25_000);
    // Drops the "playing" message that was passed on, so that `reports` holds only what comes from
    // leaving.
    onMessage.mockClear();
    return { view, onMessage, reports: () => onMessage.mock.calls.map((call) => call[0]) };
  }

  test.each([
    ['after the first frame: the place, as the page would report it', '<p>player</p>', true, [LEAVE_AT_28]],
    ['before the first frame: nothing, so a saved place is not overwritten', '<p>player</p>', false, []],
    ["a server's embed page: nothing", null, true, []],
  ])('%s', (_case, html, playedFirst, reported) => {
    const { view, reports } = renderPlaying(html, playedFirst);
    view.unmount();
    expect(reports()).toEqual(reported);
  });

  test('asked before going back, the place is reported then, and not again on the way out', () => {
    const placeRequestRef = { current: null as (() => void) | null };
    const { view, reports } = renderPlaying('<p>player</p>', true, placeRequestRef);
    // Asking and unmounting could each give a report; the single entry expected below shows that
    // the first one settles it.
    placeRequestRef.current?.();
    view.unmount();
    expect(reports()).toEqual([LEAVE_AT_28]);
    expect(placeRequestRef.current).toBeNull();
  });

  test("the frame's own report of leaving, which comes as the frame goes, is passed on too; other windows' and later ones are not", () => {
    const { view, reports } = renderPlaying('<p>player</p>', true);
    view.unmount();
    // The frame's own figure, 27.6, differs from the 28 worked out outside it, so the two reports
    // can be told apart. Of the four posts below, the first has the wrong window and the second
    // the wrong reason; the third is passed on and ends the listening, so the fourth reaches no
    // one.
    const exact = '{"sahra":"progress","position":27.6,"duration":150,"reason":"leave"}';
    post({ name: 'another window' }, exact);
    post(frameWindow, '{"sahra":"progress","position":27.6,"duration":150,"reason":"tick"}');
    post(frameWindow, exact);
    post(frameWindow, exact);
    expect(reports()).toEqual([LEAVE_AT_28, exact]);
    expect(listeners).toEqual([]);
  });

  test('the late report is waited for a while only', () => {
    const { view, reports } = renderPlaying('<p>player</p>', true);
    view.unmount();
    // Moves the clock exactly to the limit, which is enough for the timer to fire and the listener
    // to go. The report posted after that finds no handler, and the worked-out place stands alone.
    jest.advanceTimersByTime(LATE_LEAVE_MS);
    expect(listeners).toEqual([]);
    post(frameWindow, '{"sahra":"progress","position":27.6,"duration":150,"reason":"leave"}');
    expect(reports()).toEqual([LEAVE_AT_28]);
  });
});

test.each([
  ['our page gets the app’s calls as messages to its frame', '<p>player</p>', 1],
  ['a server’s embed page gets none', null, 0],
])('%s', (_case, html, calls) => {
  const postMessage = jest.fn();
  const pageCallRef = { current: null as ((call: PageCall) => void) | null };
  const view = render(<PlayerWebView html={html} baseUrl="https://base.example/" streamUrl="https://host.example/embed/42" onLoadStart={jest.fn()} onLoadEnd={jest.fn()} onReady={jest.fn()} pageCallRef={pageCallRef} />, {
    // This frame's window needs a `postMessage` to record calls, which the shared `frameWindow`
    // lacks.
    createNodeMock: () => ({ contentWindow: { postMessage }, focus: jest.fn() }),
  });
  const call: PageCall = { type: 'skipTimes', intervals: [{ kind: 'op', start: 8, end: 38 }], marking: false };
  pageCallRef.current?.(call);
  // The target is `*` because our page's sandbox gives it an opaque origin, which no origin string
  // can match; a named target would keep the message from arriving.
  expect(postMessage.mock.calls).toEqual(calls ? [[encodePageCall(call), '*']] : []);
  view.unmount();
  expect(pageCallRef.current).toBeNull();
});
