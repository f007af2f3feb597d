import { checkTimes, type SkipInterval } from '@/services/skipTimes/checkTimes';
import { encodePlayerMessage, type SkipMarkEnd } from '@/services/watching/playerMessages';

import { clockText, playerDigits } from '../clock';
import type { PageSkip } from '../pageStart';
import {
  AUTO_SKIP_UNDO_MS,
  SKIP_TEXTS,
  activeSkip,
  createAutoSkip,
  marksSummary,
  skipActionFor,
  skipButtonText,
  type SkipTimesNow,
} from '../skipRules';
import { reportSeconds } from '../watching';

import { settingWidth, type Art, type Post, type SettingItem } from './art';
import type { WatchHost, WatchPart } from './watching';

const AUTO_SWITCH = 'sahra-auto-skip';
const MARKS_MENU = 'sahra-skip-marks';

/**
 * The episode's skip times on the page, a part of the watching layer (so it
 * goes while the player is locked, and its buttons are reached by keys like
 * the others):
 * - during the opening "تخطي المقدمة", during the ending "تخطي الخاتمة"
 *   (activeSkip); a press moves to the interval's end, or finishes an episode
 *   whose ending runs to its end (skipActionFor), which the app answers with
 *   the next-episode card;
 * - with the automatic skip on, the opening is skipped once (createAutoSkip)
 *   and the notice "تم تخطي المقدمة" offers "تراجع" for AUTO_SKIP_UNDO_MS,
 *   which goes back to where the viewer was;
 * - "+85 ث" stays as it is, times or none;
 * - the settings gain the switch "تخطي المقدمة تلقائيًا" (posted as
 *   "autoSkip" for the app to keep) and, while the episode has no times of
 *   its own, a submenu with "بداية المقدمة هنا" and "نهاية المقدمة هنا"
 *   (each posted as "skipMark" with the place; the app keeps the marks).
 * Times that the app finds later arrive through `setTimes`.
 */
export function createSkipControls(skip: PageSkip, post: Post, locale?: string) {
  let intervals: SkipInterval[] = checkTimes(skip.intervals);
  let marking = skip.marking;
  let autoSkip = skip.autoSkip;
  const auto = createAutoSkip();
  // The opening of the viewer's marks, when that is where the times came from.
  const marked = marking ? intervals.find((interval) => interval.kind === 'op') : undefined;
  const marks: Record<SkipMarkEnd, number | null> = { start: marked ? marked.start : null, end: marked ? marked.end : null };
  let host: WatchHost | null = null;
  let art: Art | null = null;
  let skipButton: HTMLButtonElement | null = null;
  let notice: HTMLElement | null = null;
  let undoTo: number | null = null;
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;
  let shownInterval: SkipInterval | null = null;
  // Where a skip of the ending finished the episode: the button stays away while the video stays there.
  let finishedAt: number | null = null;

  const digits = (text: string) => playerDigits(text, locale);

  function hideNotice() {
    if (noticeTimer !== null) clearTimeout(noticeTimer);
    noticeTimer = null;
    undoTo = null;
    if (notice && host) host.setShown(notice, false);
  }

  function showNotice(from: number) {
    if (!notice || !host) return;
    hideNotice();
    undoTo = from;
    host.setShown(notice, true);
    noticeTimer = setTimeout(hideNotice, AUTO_SKIP_UNDO_MS);
  }

  function press() {
    if (!host || !shownInterval) return;
    const action = skipActionFor(shownInterval, host.video.duration);
    hideNotice();
    if ('finish' in action) {
      finishedAt = host.video.currentTime || 0;
      host.finish();
    } else {
      host.video.currentTime = action.seekTo;
    }
    host.refresh();
  }

  function undo() {
    if (!host || undoTo === null) return;
    const back = undoTo;
    hideNotice();
    host.video.currentTime = back;
    host.refresh();
  }

  const part: WatchPart = {
    build(given) {
      host = given;
      const document = given.actions.ownerDocument;
      skipButton = given.button('sahra-skip-interval sahra-strong', SKIP_TEXTS.op, SKIP_TEXTS.op, press);
      skipButton.hidden = true;
      notice = document.createElement('div');
      notice.className = 'sahra-skipped';
      notice.hidden = true;
      const text = document.createElement('span');
      text.setAttribute('role', 'status');
      text.textContent = SKIP_TEXTS.autoSkipped;
      notice.appendChild(text);
      notice.appendChild(given.button('sahra-undo', SKIP_TEXTS.undo, SKIP_TEXTS.undo, undo));
      // First in the row: the right edge, where the eye reads first.
      given.actions.insertBefore(notice, given.actions.firstChild);
      given.actions.insertBefore(skipButton, notice.nextSibling);
    },
    update() {
      if (!host || !skipButton) return;
      const time = host.video.currentTime || 0;
      const known = host.hasMetadata();
      const skipped = auto.onTime(intervals, time, autoSkip && known);
      if (skipped) {
        host.video.currentTime = skipped.seekTo;
        showNotice(skipped.undoTo);
        shownInterval = null;
        host.setShown(skipButton, false);
        return;
      }
      if (finishedAt !== null && time !== finishedAt) finishedAt = null;
      shownInterval = known && finishedAt === null ? activeSkip(intervals, time) : null;
      if (shownInterval) skipButton.textContent = skipButtonText(shownInterval.kind);
      host.setShown(skipButton, shownInterval !== null);
    },
  };

  function autoSwitch(): SettingItem {
    return {
      name: AUTO_SWITCH,
      html: SKIP_TEXTS.autoSkipSetting,
      switch: autoSkip,
      onSwitch: (item) => {
        autoSkip = !item.switch;
        post(encodePlayerMessage({ type: 'autoSkip', on: autoSkip }));
        return autoSkip;
      },
    };
  }

  /** The marks as the menu's entry shows them, in the device's digits. */
  function marksText(): string {
    return digits(marksSummary(marks.start, marks.end, (seconds) => clockText(seconds)));
  }

  function marksMenu(): SettingItem {
    const summary = marksText();
    return {
      name: MARKS_MENU,
      html: SKIP_TEXTS.marksMenu,
      tooltip: summary,
      width: settingWidth(art),
      selector: [
        { html: SKIP_TEXTS.markStart, value: 'start' },
        { html: SKIP_TEXTS.markEnd, value: 'end' },
      ],
      onSelect: (item) => {
        const which = item.value as SkipMarkEnd;
        const position = host ? host.video.currentTime || 0 : 0;
        marks[which] = position;
        post(encodePlayerMessage({ type: 'skipMark', which, position: reportSeconds(position) }));
        return marksText();
      },
    };
  }

  let marksOffered = false;
  /** The marks stay offered once they are: the library cannot take an entry out, and they serve the title's other episodes. */
  function offerMarks() {
    if (marksOffered || !marking || !art || !art.setting || typeof art.setting.update !== 'function') return;
    marksOffered = true;
    art.setting.update(marksMenu());
  }

  return {
    part,
    /** The switch and the marks in the player's settings, once the player exists. */
    settings(player: Art) {
      art = player;
      if (art.setting && typeof art.setting.update === 'function') art.setting.update(autoSwitch());
      offerMarks();
    },
    /** Times found after the page was built, or the viewer's marks taken up. */
    setTimes(now: SkipTimesNow) {
      intervals = checkTimes(now.intervals);
      marking = now.marking;
      offerMarks();
      if (host) host.refresh();
    },
  };
}

export type SkipControls = ReturnType<typeof createSkipControls>;
