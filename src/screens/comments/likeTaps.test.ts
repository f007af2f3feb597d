/*
 * Checks the bookkeeping that keeps a comment's heart and count right when several taps are under
 * way and their answers come back in any order. `play` runs a whole sequence through `startTap`,
 * `settleTap` and `adoptWithLaterTaps`, with the outcome of each tap given by the table; the later
 * blocks test the single functions with fixed input. Each sequence starts with its own empty map
 * of taps, so no case depends on another.
 */
import type { CommentLikeAnswer } from '@/services/api';
import { flipLike, shownLikes } from '@/services/comments/likes';

import { adoptWithLaterTaps, settleTap, startTap, tellsLikeState, type LikeOutcome, type LikeTaps } from './likeTaps';

/**
 * Plays taps on one comment against a backend that flips in tap order (a
 * refused tap flips nothing) and counts 10 likes of others, while the page
 * loaded it unliked with 3. Answers arrive in `arrival` order; a told answer
 * carries the backend's state after its own tap.
 */
function play(outcomes: LikeOutcome[], arrival: number[]) {
  let backend = { user_liked: false, likes_count: 10 };
  const after = outcomes.map((outcome) => {
    // The right side still reads the old `backend`, so a liked comment loses one and an unliked
    // one gains one: 10 becomes 11, then 10 again. Each flip makes a new object, which lets
    // `after` keep the state as it was after each tap.
    if (outcome !== 'refused') backend = { user_liked: !backend.user_liked, likes_count: backend.likes_count + (backend.user_liked ? -1 : 1) };
    return backend;
  });
  const taps: LikeTaps = new Map();
  let shown = { id: 1, user_liked: false, likes_count: 3 };
  // All taps are made before the first answer arrives, and the page flips at once on each. The
  // numbers are kept by tap position, so that an answer can later name its own tap.
  const numbers = outcomes.map(() => {
    shown = flipLike(shown);
    return startTap(taps, 1);
  });
  for (const i of arrival) {
    // A refused tap is flipped back, and a told answer is taken over with the taps made since put
    // on top. For two told taps answered in order, the first brings liked 11 with one later tap,
    // which gives not liked 10, and the second confirms that.
    const step = settleTap(taps, 1, numbers[i], outcomes[i]);
    if (step.kind === 'undo') shown = flipLike(shown);
    if (step.kind === 'adopt') shown = adoptWithLaterTaps(shown, { success: true, ...after[i] }, step.laterTaps);
  }
  return `${shown.user_liked ? 'liked' : 'not liked'} ${shownLikes(shown)}`;
}

describe('like taps: the page ends where the backend is, in any answer order', () => {
  // Each row gives the outcomes in tap order, then the positions in the order their answers
  // arrive, then the text `play` returns. In the backwards refused, silent, refused row, three
  // flips from 3 show liked 4; the first undo gives not liked 3, the silent answer leaves it, and
  // the second undo gives liked 4.
  test.each<[string, LikeOutcome[], number[], string]>([
    // Without a told answer the page keeps its own guess from 3.
    ['one silent tap keeps the flip', ['silent'], [0], 'liked 4'],
    ['one refused tap is undone', ['refused'], [0], 'not liked 3'],
    ['two silent taps', ['silent', 'silent'], [1, 0], 'not liked 3'],
    ['refused, silent, refused, answered backwards', ['refused', 'silent', 'refused'], [2, 1, 0], 'liked 4'],
    // With one, the backend's count of 10 others shows.
    ['one told tap', ['told'], [0], 'liked 11'],
    ['two told taps in order', ['told', 'told'], [0, 1], 'not liked 10'],
    ['two told taps answered backwards', ['told', 'told'], [1, 0], 'not liked 10'],
    ['told, then a silent tap answered first', ['told', 'silent'], [1, 0], 'not liked 10'],
    ['silent, then told', ['silent', 'told'], [0, 1], 'not liked 10'],
    ['refused, then told answered first', ['refused', 'told'], [1, 0], 'liked 11'],
    ['told, then refused', ['told', 'refused'], [0, 1], 'liked 11'],
    ['told, then refused answered first', ['told', 'refused'], [1, 0], 'liked 11'],
    ['told, silent, told, answered last first', ['told', 'silent', 'told'], [2, 0, 1], 'liked 11'],
    ['told, silent, silent, answered in order', ['told', 'silent', 'silent'], [0, 1, 2], 'liked 11'],
  ])('%s', (_label, outcomes, arrival, expected) => {
    expect(play(outcomes, arrival)).toBe(expected);
  });

  test('taps on another comment are not later taps; 5 and "5" are one comment', () => {
    const taps: LikeTaps = new Map();
    const first = startTap(taps, 5);
    startTap(taps, 6);
    const second = startTap(taps, '5');
    // Numbers run on per comment: the tap on 6 in between takes none from 5, and the text id
    // continues the count of the numeric one.
    expect(second).toBe(first + 1);
    // One later tap, not two: the tap on 6 does not count, or the answer would be flipped once too
    // often.
    expect(settleTap(taps, 5, first, 'told')).toEqual({ kind: 'adopt', laterTaps: 1 });
    expect(settleTap(taps, '5', second, 'refused')).toEqual({ kind: 'undo' });
  });

  test.each<LikeOutcome>(['refused', 'silent', 'told'])('%s: a second answer of a tap, or one of a tap never made, changes nothing', (outcome) => {
    const taps: LikeTaps = new Map();
    const tap = startTap(taps, 1);
    // This settles the tap for good. If a repeated refusal gave another undo, the page would flip
    // a second time for one tap.
    settleTap(taps, 1, tap, 'refused');
    expect(settleTap(taps, 1, tap, outcome)).toEqual({ kind: 'none' });
    expect(settleTap(new Map(), 1, 1, outcome)).toEqual({ kind: 'none' });
  });
});

describe('adoptWithLaterTaps', () => {
  // The start is liked with 4, and an answer that leaves out one of the two values keeps what is
  // shown for it. With both told as not liked 20, one later tap gives liked 21 and a second brings
  // it back to not liked 20.
  const shown = { id: 1, user_liked: true, likes_count: 4, likes: 4 };
  test.each<[string, CommentLikeAnswer, number, { user_liked: boolean; likes_count: number }]>([
    ['both values, no later tap', { success: true, user_liked: false, likes_count: 20 }, 0, { user_liked: false, likes_count: 20 }],
    ['both values, one later tap still flipped', { success: true, user_liked: false, likes_count: 20 }, 1, { user_liked: true, likes_count: 21 }],
    ['both values, two later taps cancel out', { success: true, user_liked: false, likes_count: 20 }, 2, { user_liked: false, likes_count: 20 }],
    ['only the count, no later tap', { success: true, likes_count: 20 }, 0, { user_liked: true, likes_count: 20 }],
    // The later flip is taken off (not liked), the count put in, and the flip put back.
    ['only the count, one later tap', { success: true, likes_count: 20 }, 1, { user_liked: true, likes_count: 21 }],
    ['only the heart', { success: true, user_liked: false }, 0, { user_liked: false, likes_count: 4 }],
  ])('%s', (_label, answer, laterTaps, expected) => {
    const after = adoptWithLaterTaps(shown, answer, laterTaps);
    // The count is read through `shownLikes`, as the comment carries both `likes_count` and
    // `likes` and the number shown is what matters.
    expect({ user_liked: after.user_liked, likes_count: shownLikes(after) }).toEqual(expected);
  });
});

describe('tellsLikeState', () => {
  // An answer tells the state only if `success` is exactly `true` and it holds the heart or the
  // count. A heart of `false` and a count of 0 are real values, so a plain truthiness test on them
  // would fail the first two rows.
  test.each<[string, CommentLikeAnswer | null, boolean]>([
    ['a successful answer with the heart', { success: true, user_liked: false }, true],
    ['a successful answer with a count of 0', { success: true, likes_count: 0 }, true],
    ['a successful answer without either', { success: true, message: 'ok' }, false],
    ['a refused answer with both', { success: false, user_liked: true, likes_count: 3 }, false],
    ['an answer whose success is only truthy', { success: 1 as never, likes_count: 3 }, false],
    ['no answer', null, false],
  ])('%s: %p', (_label, answer, expected) => {
    expect(tellsLikeState(answer)).toBe(expected);
  });
});
