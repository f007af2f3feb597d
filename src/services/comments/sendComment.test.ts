/*
 * Drives one comment submission through each outcome and checks what the screen is told: whether
 * the comment is placed, which alerts appear and how the sending flags move. The request is a
 * function handed in, so each case supplies its own answer or rejection. A second group closes the
 * screen while the request is under way.
 */
import { Alert } from 'react-native';

import type { CommentPostResponse } from '@/services/api';

import { sendComment } from './sendComment';

/**
 * Stands for the screen's side of a send. `sending` records each value passed to `setSending`, so
 * the order of the calls can be checked and not just the last value.
 */
function state(open = true) {
  const sending: boolean[] = [];
  return {
    mounted: { current: open },
    sendingRef: { current: false },
    setSending: (value: boolean) => sending.push(value),
    sending,
  };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Rejected requests are logged by `sendComment`; this keeps the expected errors out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('sendComment', () => {
  // Only a `success` of exactly true places the comment: the text 'true' is refused, and XP
  // without success congratulates nobody. An empty error gives way to the general message.
  test.each<[string, () => Promise<CommentPostResponse>, boolean, unknown[][]]>([
    ['posted with XP', async () => ({ success: true, xp_gained: 5 }), true, [['🎉 مبروك!', 'تم نشر تعليقك وحصلت على 5 XP']]],
    ['posted without XP', async () => ({ success: true }), true, []],
    ['refused with the backend error', async () => ({ success: false, error: 'نص قصير' }), false, [['خطأ', 'نص قصير']]],
    ['refused with an empty error', async () => ({ success: false, error: '' }), false, [['خطأ', 'فشل نشر التعليق']]],
    ['an answer without success is no post', async () => ({ comment_id: 4, xp_gained: 5 }), false, [['خطأ', 'فشل نشر التعليق']]],
    ['success as a text is no post', async () => ({ success: 'true', comment_id: 4 }) as unknown as CommentPostResponse, false, [['خطأ', 'فشل نشر التعليق']]],
    ['failed', () => Promise.reject(new Error('offline')), false, [['خطأ', 'فشل نشر التعليق']]],
  ])('%s', async (_case, post, placed, alerts) => {
    const screen = state();
    const onPosted = jest.fn();
    await sendComment(post, screen, onPosted);
    expect(onPosted).toHaveBeenCalledTimes(placed ? 1 : 0);
    // Compares the full list of calls, so an extra alert fails the case too.
    expect(alert.mock.calls).toEqual(alerts);
    expect(screen.sending).toEqual([true, false]);
    expect(screen.sendingRef.current).toBe(false);
  });

  test.each<[string, () => Promise<CommentPostResponse>]>([
    ['posted', async () => ({ success: true, xp_gained: 5 })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a screen closed while the comment was %s places and shows nothing, and frees the next send', async (_case, post) => {
    const screen = state();
    const onPosted = jest.fn();
    await sendComment(
      () => {
        // Closes the screen after the flags were raised but before the answer arrives, which is
        // the moment `sendComment` checks again after its await.
        screen.mounted.current = false;
        return post();
      },
      screen,
      onPosted,
    );
    expect(onPosted).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // The closed screen gets no `setSending(false)`, yet the ref is lowered, because `finally`
    // resets it without asking whether the screen is open.
    expect(screen.sending).toEqual([true]);
    expect(screen.sendingRef.current).toBe(false);
  });
});
