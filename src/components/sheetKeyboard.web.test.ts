/*
 * Drives the web's focus and key helpers against small jsdom pages, without rendering a component.
 * The helpers look up the global `document` when they are called, so each group that needs a page
 * puts a fresh one there before a test and removes it afterwards. The list of open sheets belongs
 * to the module and outlasts a test, so tests that listen stop again before their expectations:
 * with an entry left over, the next page would get no key listener.
 */
import { JSDOM } from 'jsdom';

import { listenForSheetKeys, moveFocus, pressKeys, restoreFocus, type KeyedRole } from './sheetKeyboard.web';

/**
 * pressKeys is typed as returning a plain object, so the cast to this type is what lets a test
 * call the handler.
 */
type KeyHandler = { onKeyDown(event: { key: string; repeat?: boolean; preventDefault(): void }): void };

function keyDown(role: KeyedRole, key: string, repeat = false) {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  (pressKeys(role, onPress) as KeyHandler).onKeyDown({ key, repeat, preventDefault });
  return { presses: onPress.mock.calls.length, prevented: preventDefault.mock.calls.length };
}

describe('keys that the web leaves without a press', () => {
  test.each([
    // The web presses a link for neither key and a radio for Enter already: only the missing ones are added.
    ['link', 'Enter', false, 1],
    ['link', ' ', false, 1],
    ['link', 'Enter', true, 0],
    ['radio', ' ', false, 1],
    ['radio', 'Enter', false, 0],
    ['radio', ' ', true, 0],
    ['link', 'Tab', false, 0],
  ] as const)('%s, %j (held: %s): %i press', (role, key, repeat, presses) => {
    // One number serves both counts: a key that presses must also lose its browser default, and a
    // key that is ignored must keep it.
    expect(keyDown(role, key, repeat)).toEqual({ presses, prevented: presses });
  });
});

describe('the focus around a sheet', () => {
  const globals = globalThis as unknown as { document?: Document };
  let document: Document;
  let opener: HTMLButtonElement;
  let other: HTMLButtonElement;

  beforeEach(() => {
    document = new JSDOM('<button id="opener">Embed</button><button id="other">إرسال</button>').window.document;
    globals.document = document;
    opener = document.getElementById('opener') as HTMLButtonElement;
    other = document.getElementById('other') as HTMLButtonElement;
  });

  afterEach(() => {
    delete globals.document;
  });

  /** A dialog over the page, as an alert or the report sheet draws it. */
  function openDialog(markup: string) {
    // restoreFocus finds dialogs by aria-modal="true" and takes the last in the document, so
    // appending to the body puts this one on top.
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    dialog.innerHTML = markup;
    document.body.appendChild(dialog);
  }

  test('moving it puts it on the control; nothing to move to leaves it', () => {
    moveFocus(other);
    expect(document.activeElement).toBe(other);
    moveFocus(null);
    expect(document.activeElement).toBe(other);
  });

  test.each([
    ['fallen back to the page (the sheet that held it is gone)', () => other.remove(), 'opener'],
    // The page's dialog layer puts the focus back on what had it when the sheet opened, which may be a control hidden under the next screen.
    ['left on a control of the page', () => undefined, 'opener'],
    [
      'inside a dialog still open (it took the focus itself)',
      () => {
        // The checked radio is where a dialog would start, so ending on "send" proves that focus
        // already inside is left alone.
        openDialog('<div role="radio" aria-checked="true" tabindex="0" id="chosen"></div><button id="send">إرسال</button>');
        document.getElementById('send')?.focus();
      },
      'send',
    ],
    [
      'fallen back while an alert is open: its button',
      () => {
        openDialog('<h2>فشل الفتح</h2><button id="ok">حسناً</button>');
        // Removing the focused button makes the body the active element, which lies outside the
        // dialog, so the dialog's first control is focused.
        other.remove();
      },
      'ok',
    ],
    [
      'fallen back while the report sheet is open: its chosen kind',
      () => {
        // The unchecked radio comes first in the page, so this case fails if document order wins
        // over the checked option.
        openDialog('<div role="radio" aria-checked="false" tabindex="0" id="first"></div><div role="radio" aria-checked="true" tabindex="0" id="chosen"></div>');
        other.remove();
      },
      'chosen',
    ],
  ])('focus %s ends on %s', (_case, then, id) => {
    // The focus must be on "other" before the case's step runs, since some steps remove that
    // button to make the focus fall back.
    other.focus();
    then();
    restoreFocus(opener);
    expect(document.activeElement?.id).toBe(id);
  });

  test.each([
    ['no dialog: nothing moves', '', 'BODY'],
    ['a dialog: it still takes the focus', '<button id="ok">حسناً</button>', 'BUTTON'],
  ])('without an opener, %s', (_case, dialog, tag) => {
    if (dialog) openDialog(dialog);
    other.focus();
    other.remove();
    restoreFocus(null);
    expect(document.activeElement?.tagName).toBe(tag);
  });
});

describe('the keys of open sheets', () => {
  const globals = globalThis as unknown as { document?: Document };
  let window: JSDOM['window'];
  let document: Document;
  beforeEach(() => {
    // Tab has three stops here: close, watch and last. "off" matches the control selector by its
    // role but is dropped for its tabindex of -1, and "page" lies outside the panel.
    window = new JSDOM('<button id="page">صفحة</button><div id="panel"><button id="close">إغلاق</button><div role="button" tabindex="-1" id="off"></div><div role="button" tabindex="0" id="watch"></div><div role="radio" tabindex="0" id="last"></div></div>').window;
    document = window.document;
    globals.document = document;
  });
  afterEach(() => {
    delete globals.document;
  });
  const press = (key: string, shiftKey = false) => {
    // Without cancelable, preventDefault would have no effect and the returned defaultPrevented
    // would be false for every key.
    const event = new window.KeyboardEvent('keydown', { key, shiftKey, cancelable: true });
    document.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const panel = () => document.getElementById('panel');

  test('Escape closes the sheet that opened last, then the one under it; none once both have stopped listening', () => {
    const closed: string[] = [];
    const stopUnder = listenForSheetKeys({ onEscape: () => closed.push('under'), panel });
    // Both sheets share one panel, so only the order in which they started listening decides which
    // of them Escape closes.
    const stopTop = listenForSheetKeys({ onEscape: () => closed.push('top'), panel });
    press('Escape');
    stopTop();
    press('Escape');
    stopUnder();
    // No sheet is listening by now, so this press must add nothing to the list.
    press('Escape');
    expect(closed).toEqual(['top', 'under']);
  });

  test.each([
    // Within the panel the browser moves the focus itself; a control out of the Tab order is never a stop.
    ['close', false, 'close'],
    ['last', false, 'close'],
    ['close', true, 'last'],
    ['watch', true, 'watch'],
    ['page', false, 'close'],
    ['page', true, 'last'],
  ])('Tab from "%s" (backwards: %s) goes round the panel: focus on "%s"', (from, backwards, to) => {
    const stop = listenForSheetKeys({ onEscape: jest.fn(), panel });
    document.getElementById(from)?.focus();
    const sent = press('Tab', backwards);
    stop();
    // jsdom does not move the focus for a Tab event, so any move is the sheet's own. From "watch"
    // backwards, index 1 of 3, the sheet leaves the key to the browser: sent is false and the
    // focus stays.
    expect({ sent, focus: document.activeElement?.id }).toEqual({ sent: from !== to, focus: to });
  });

  test('under an alert, Tab and Escape stay with the alert', () => {
    const closed = jest.fn();
    const stop = listenForSheetKeys({ onEscape: closed, panel });
    const alert = document.createElement('div');
    alert.setAttribute('aria-modal', 'true');
    alert.innerHTML = '<button id="ok">حسناً</button>';
    document.body.appendChild(alert);
    document.getElementById('ok')?.focus();
    const sent = [press('Tab'), press('Escape')];
    stop();
    // The alert does not contain the panel, so the sheet counts as covered and neither prevents
    // the keys nor acts on them.
    expect({ sent, closed: closed.mock.calls.length, focus: document.activeElement?.id }).toEqual({ sent: [false, false], closed: 0, focus: 'ok' });
  });

  test('keys an alert over the sheet has taken, and other keys, do nothing', () => {
    const closed = jest.fn();
    const stop = listenForSheetKeys({ onEscape: closed, panel });
    // The capture listener runs before the sheet's, though it is added later. With `once` it takes
    // only Escape; Enter then arrives untouched and matches no key of the sheet.
    document.addEventListener('keydown', (event) => event.preventDefault(), { capture: true, once: true });
    press('Escape');
    press('Enter');
    stop();
    expect(closed).not.toHaveBeenCalled();
  });
});
