import { playerDigits } from '../clock';
import { PANEL_TEXTS, arabicNotice, timesPieces } from '../texts';

import type { Art } from './art';

/**
 * The rest of the library in Arabic, run once the player exists:
 * - the video information panel's titles, its "x" between width and height
 *   and its close mark;
 * - the context menu without its English link to the library's site (a
 *   desktop browser's right click shows that menu; phones have none);
 * - the notices with "×" for the library's "x" after a number ("السرعة: 2×"),
 *   in the device's digits, the number and its "×" kept left to right within
 *   the Arabic text;
 * - the time display of the control bar in the device's digits.
 */
export function arabicLibrary(art: Art, locale?: string) {
  const texts = PANEL_TEXTS;
  const template = art.template || {};
  const panel = template.$infoPanel;
  if (panel) {
    panel.setAttribute('dir', 'rtl');
    const titles = panel.querySelectorAll('.art-info-title');
    for (let i = 0; i < titles.length && i < texts.infoTitles.length; i++) titles[i].textContent = texts.infoTitles[i];
    for (const content of Array.from(panel.querySelectorAll('.art-info-content'))) {
      for (const node of Array.from(content.childNodes)) {
        if (node.nodeType === 3 && (node.nodeValue || '').trim() === 'x') node.nodeValue = ' \u00d7 ';
      }
    }
  }
  const close = template.$infoClose;
  if (close) {
    close.textContent = texts.close;
    close.setAttribute('role', 'button');
    close.setAttribute('aria-label', texts.closeName);
  }
  const menu = art.contextmenu;
  if (menu && menu.cache && typeof menu.cache.has === 'function' && menu.cache.has('version')) menu.remove('version');

  function isolateTimes(element: HTMLElement | undefined) {
    if (!element) return;
    const nodes = element.childNodes;
    for (let n = nodes.length - 1; n >= 0; n--) {
      const node = nodes[n];
      if (node.nodeType !== 3) continue;
      const pieces = timesPieces(node.nodeValue || '');
      if (!pieces) continue;
      for (const piece of pieces) {
        let written: Node = element.ownerDocument.createTextNode(piece.text);
        if (piece.isolate) {
          const isolate = element.ownerDocument.createElement('bdi');
          isolate.setAttribute('dir', 'ltr');
          isolate.appendChild(written);
          written = isolate;
        }
        element.insertBefore(written, node);
      }
      element.removeChild(node);
    }
  }

  const notice = art.notice;
  const owner = notice && Object.getPrototypeOf(notice);
  const show = owner && Object.getOwnPropertyDescriptor(owner, 'show');
  if (notice && show && show.set) {
    const set = show.set;
    Object.defineProperty(notice, 'show', {
      configurable: true,
      set(message: unknown) {
        set.call(notice, typeof message === 'string' ? playerDigits(arabicNotice(message), locale) : message);
        isolateTimes(template.$noticeInner);
      },
    });
  }

  // The library writes its time display ("00:14 / 02:30") itself, in Latin digits, as the position changes.
  const player = template.$player;
  if (player && playerDigits('0123456789', locale) !== '0123456789') {
    const localTime = () => {
      const time = player.querySelector('.art-control-time');
      if (!time) return;
      const text = time.textContent || '';
      const local = playerDigits(text, locale);
      if (local !== text) time.textContent = local;
    };
    for (const name of ['video:timeupdate', 'video:progress', 'video:durationchange', 'video:loadedmetadata', 'seek', 'ready']) art.on(name, localTime);
  }
}
