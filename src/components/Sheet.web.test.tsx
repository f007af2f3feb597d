/*
 * Draws the sheet with react-native-web in a jsdom document and checks where the focus goes as it
 * opens, is closed and leaves. The order of loading matters: the module mocks, then the document
 * and its globals, then the renderer and the sheet by `require`. Each test opens the sheet through
 * `openSheet` and reads the result from the document by `aria-label`. No animation runs here, so
 * `animationEnds` has to report its end by hand before a closed sheet leaves and gives the focus
 * back.
 */
import { JSDOM } from 'jsdom';
import { act, useRef, useState, type ReactNode } from 'react';
import type { View as ViewType } from 'react-native';

import type { SheetPlacement } from './Sheet';

// The sheet as the web preview draws it: react-native-web in a document, with the web's keyboard help.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// `Sheet` imports this module without a suffix; the mock hands it the web variant, whose key
// listeners and focus moves the tests below depend on.
jest.mock('./sheetKeyboard', () => jest.requireActual('./sheetKeyboard.web'));

// The document comes first: the web renderer looks for one as it loads.
const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'http://localhost/' });
const globals = globalThis as Record<string, unknown>;
const page = dom.window as unknown as Record<string, unknown>;
// The document's own names (document, Event, ShadowRoot...) that this process lacks; its timers stay.
for (const name of Object.getOwnPropertyNames(page)) if (!(name in globals)) globals[name] = page[name];
// The loop leaves names that already exist alone, so `window` is set outright, whatever stood
// there before.
globals.window = dom.window;
// Tells React that updates are wrapped in `act`; without it React warns about the environment.
globals.IS_REACT_ACT_ENVIRONMENT = true;
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the document is there */
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
/**
 * A value import would be hoisted above the document's set-up, so only the type of
 * `SheetPlacement` is imported at the top and the component is required here.
 */
const { Sheet } = require('./Sheet') as typeof import('./Sheet');
/* eslint-enable @typescript-eslint/no-require-imports */

/** What the test needs of the web renderer's root. */
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside `act` runs the effect clean-ups, among them the one `Sheet` gets from
  // `listenForSheetKeys`. Some tests end with the sheet still open, and its listeners must not
  // hear the next test's keys.
  act(() => root.unmount());
  host.remove();
});

/** A page with the control that opens the sheet, another control, and the sheet with two actions. */
function Page({ placement, veilCloses, onClosed }: { placement: SheetPlacement; veilCloses?: boolean; onClosed: () => void }) {
  const [open, setOpen] = useState(false);
  const opener = useRef<ViewType>(null);
  const first = useRef<ViewType>(null);
  // Every way of closing ends here, so the calls of `onClosed` count the closings: two handlers
  // answering one Escape would show as 2.
  const close = () => {
    setOpen(false);
    onClosed();
  };
  return (
    <View>
      <Pressable ref={opener} onPress={() => setOpen(true)} accessibilityRole="button" accessibilityLabel="افتح" />
      <Pressable accessibilityRole="button" accessibilityLabel="أخرى" />
      <Sheet
        visible={open}
        label="الورقة"
        placement={placement}
        onClose={close}
        veilCloses={veilCloses}
        firstAction={first}
        returnFocusTo={() => opener.current}
      >
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="إغلاق الورقة">
          <Text>x</Text>
        </Pressable>
        <Pressable ref={first} accessibilityRole="button" accessibilityLabel="الأولى" />
        <Pressable accessibilityRole="button" accessibilityLabel="الثانية" />
      </Sheet>
    </View>
  );
}

/**
 * Matches the whole label, so the veil's "إغلاق" is not confused with the panel's "إغلاق الورقة".
 * Null when nothing carries the name.
 */
const named = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`);
/**
 * Falls back to the tag name, so a lost focus reads as "BODY" in a failed assertion.
 */
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName;

/** The end of the sheet's animation in or out, as the document reports it: on the element that runs it, one of the dialog's frames. */
function animationEnds() {
  // The frames are gathered before any event goes out, since the first one may take the dialog out
  // of the document and cut the climb short. With no dialog there, the list is empty and nothing
  // is sent.
  const frames: Element[] = [];
  for (let up = document.querySelector('[aria-modal="true"]'); up && up !== document.body; up = up.parentElement) frames.push(up);
  act(() => {
    for (const frame of frames) frame.dispatchEvent(new dom.window.Event('animationend', { bubbles: true }));
  });
}

/** Escape pressed and let go, as the keyboard sends it. */
function escape() {
  // Both halves of the key press are sent, so a listener on either one is put to the test.
  // `cancelable` is what lets `preventDefault` mark the event as taken.
  for (const type of ['keydown', 'keyup']) document.dispatchEvent(new dom.window.KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true }));
}

function openSheet(placement: SheetPlacement, veilCloses = false) {
  const onClosed = jest.fn();
  act(() => root.render(<Page placement={placement} veilCloses={veilCloses} onClosed={onClosed} />));
  const opener = named('افتح')!;
  // A scripted `click()` does not move the focus, so the opener is focused first, as a real press
  // would leave it.
  act(() => opener.focus());
  act(() => opener.click());
  return onClosed;
}

describe.each(['bottom', 'centre'] as const)('a sheet on the %s', (placement) => {
  test('opening puts the focus on its first action, not its first control', () => {
    openSheet(placement);
    expect(document.querySelector('[aria-modal="true"]')?.getAttribute('aria-label')).toBe('الورقة');
    // The panel's close control comes before this one in the tree, so focusing simply the first
    // control would fail here.
    expect(focusedName()).toBe('الأولى');
  });

  test.each([
    ['Escape, while it is still coming in', false, escape],
    ['Escape', true, escape],
    ['its own close control', true, () => named('إغلاق الورقة')!.click()],
  ])('%s closes it, and the focus goes back to the opener once it has gone', (_how, cameIn, close) => {
    const onClosed = openSheet(placement);
    // The first row skips this step and closes the sheet before its way in has been reported as
    // finished.
    if (cameIn) animationEnds();
    act(close);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The closed dialog stays in the document until its way out ends; only then does `onDismiss`
    // run, where the sheet restores the focus.
    animationEnds();
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(focusedName()).toBe('افتح');
  });

  test('Tab goes round its controls from the moment it opens, never out to the page', () => {
    openSheet(placement);
    // Starts from the last control, so one Tab has to wrap to the first. A dispatched Tab moves no
    // focus by itself in jsdom, so the move seen is the sheet's own.
    act(() => named('الثانية')!.focus());
    act(() => {
      document.dispatchEvent(new dom.window.KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));
    });
    expect(focusedName()).toBe('إغلاق الورقة');
  });

  test('an Escape that an alert over the sheet has taken leaves the sheet open', () => {
    const onClosed = openSheet(placement);
    animationEnds();
    const alertTakes = (event: Event) => event.preventDefault();
    // Only the keydown is taken; the keyup of the same Escape goes through untouched and must not
    // close the sheet either. The second Escape, sent without this listener, shows that the sheet
    // was still listening.
    document.addEventListener('keydown', alertTakes, true);
    act(escape);
    document.removeEventListener('keydown', alertTakes, true);
    expect(onClosed).not.toHaveBeenCalled();
    act(escape);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  test('closed into another dialog, that dialog keeps the focus', () => {
    openSheet(placement);
    animationEnds();
    act(() => named('إغلاق الورقة')!.click());
    // An alert that came up as the sheet closed.
    const alert = document.createElement('div');
    alert.setAttribute('aria-modal', 'true');
    alert.innerHTML = '<button aria-label="حسناً"></button>';
    // Added at the end of the body, after the sheet's dialog, so `animationEnds` still finds the
    // sheet first.
    document.body.appendChild(alert);
    act(() => named('حسناً')!.focus());
    // `returnFocusTo` still names the opener at this point; the focus stays put because another
    // control already holds it.
    animationEnds();
    expect(focusedName()).toBe('حسناً');
    alert.remove();
  });
});

test.each([
  [true, 1],
  [false, 0],
])('a veil that closes (%s) is a close control for touch only: Tab never stops on it', (veilCloses, closes) => {
  const onClosed = openSheet('centre', veilCloses);
  const veil = named('إغلاق');
  expect(veil !== null).toBe(veilCloses);
  if (!veil) return;
  // The veil can be pressed but is out of the Tab order, which leaves Escape as the keyboard's way
  // to close.
  expect(veil.tabIndex).toBe(-1);
  act(() => veil.click());
  expect(onClosed).toHaveBeenCalledTimes(closes);
});
