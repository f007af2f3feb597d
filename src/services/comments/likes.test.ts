/*
 * Checks the like arithmetic on plain comment objects: which count is shown, how a tap flips it,
 * and how the backend's answer then replaces the guess. Most expectations go through `shownLikes`,
 * so they test the number the viewer sees and not which of the two count fields holds it. Checks
 * with `toBe` guard identity: comments that a change does not concern must come back as the same
 * objects.
 */
import type { CommentLikeAnswer } from '@/services/api';

import { adoptLikeAnswer, flipLike, shownLikes, updateCommentById } from './likes';

describe('shownLikes', () => {
  // A `likes_count` of 0 counts as not given: with `likes` at 5 the second row shows 5. This is
  // why the functions that change a count must write both fields.
  test.each([
    [{ id: 1, likes_count: 3, likes: 9 }, 3],
    [{ id: 1, likes_count: 0, likes: 5 }, 5],
    [{ id: 1, likes: 5 }, 5],
    [{ id: 1, likes_count: null, likes: null }, 0],
    [{ id: 1 }, 0],
  ])('%p shows %d', (comment, expected) => {
    expect(shownLikes(comment)).toBe(expected);
  });
});

describe('flipLike', () => {
  test('likes 5 without likes_count gives 6, and flipping back gives 5 and the heart as it was', () => {
    // Starts without `likes_count`; the first flip adds it, so the way back reads 6 from
    // `likes_count` and gives 5.
    const start = { id: 1, likes: 5, user_liked: false };
    const liked = flipLike(start);
    expect([liked.user_liked, shownLikes(liked)]).toEqual([true, 6]);
    const back = flipLike(liked);
    expect([back.user_liked, shownLikes(back)]).toEqual([false, 5]);
  });

  test('unliking the last like shows 0, not the stale `likes`', () => {
    // 1 - 1 gives 0 in both fields. Were only `likes_count` set to 0, the fallback would show the
    // old 4.
    const unliked = flipLike({ id: 1, likes_count: 1, likes: 4, user_liked: true });
    expect(shownLikes(unliked)).toBe(0);
  });

  // Each tap flips once on the page; each refused tap is undone by one more flip.
  // Whatever the order of the answers, the page ends where the backend does.
  test.each([
    ['three taps, all carried out', [true, true, true]],
    ['two taps, the first refused', [false, true]],
    ['two taps, both refused', [false, false]],
    ['four taps, the middle two refused', [true, false, false, true]],
  ])('%s', (_label, outcomes) => {
    // Page and backend can start from this one object because `flipLike` returns a copy.
    const start = { id: 1, likes: 5, user_liked: false };
    let page = start;
    for (let i = 0; i < outcomes.length; i++) page = flipLike(page);
    // With n taps and r refusals the page flips n + r times and the backend n - r times. The two
    // differ by 2r, an even number, and pairs of flips cancel out. In the last row that is 6 flips
    // against 2, both ending at 5 and not liked.
    for (const carried of outcomes) if (!carried) page = flipLike(page);
    let backend = start;
    for (const carried of outcomes) if (carried) backend = flipLike(backend);
    expect([page.user_liked, shownLikes(page)]).toEqual([backend.user_liked, shownLikes(backend)]);
  });
});

interface Comment {
  id: number;
  likes: number;
  replies?: Comment[];
}

describe('updateCommentById', () => {
  test('changes only the reply with that id, and keeps every other record as it was', () => {
    const other: Comment = { id: 9, likes: 1 };
    const list: Comment[] = [{ id: 1, likes: 2, replies: [{ id: 2, likes: 5 }, { id: 3, likes: 0 }] }, other];
    const next = updateCommentById(list, 2, flipLike);
    // The parent is copied to hold the changed reply, but its own count stays 2.
    expect(shownLikes(next[0])).toBe(2);
    expect(next[0].replies?.map(shownLikes)).toEqual([6, 0]);
    // The sibling reply must be the same object, not an equal copy.
    expect(next[0].replies?.[1]).toBe(list[0].replies?.[1]);
    expect(next[1]).toBe(other);
    // The list passed in still shows 5, so the change was made on copies.
    expect(list[0].replies?.[0].likes).toBe(5);
  });
});

describe('adoptLikeAnswer', () => {
  // The page has flipped the heart (liked, 6) before the answer arrived.
  const flipped = { id: 1, likes_count: 6, likes: 6, user_liked: true };

  // Each value is adopted by itself: a missing one leaves what the flip put there. The count of 0
  // must be taken as a real value, so the code tests for undefined and not for falsiness.
  test.each<[string, CommentLikeAnswer | null, { user_liked: boolean; count: number }]>([
    ['the backend says liked with its own count', { success: true, user_liked: true, likes_count: 9 }, { user_liked: true, count: 9 }],
    ['the backend says it just took the like away', { success: true, user_liked: false, likes_count: 4 }, { user_liked: false, count: 4 }],
    ['only the heart', { success: true, user_liked: false }, { user_liked: false, count: 6 }],
    ['only the count, down to none', { success: true, likes_count: 0 }, { user_liked: true, count: 0 }],
    ['neither: the flip stands', { success: true }, { user_liked: true, count: 6 }],
    ['not successful: nothing adopted', { success: false, user_liked: false, likes_count: 0 }, { user_liked: true, count: 6 }],
    ['no answer', null, { user_liked: true, count: 6 }],
  ])('%s', (_name, answer, shown) => {
    const next = adoptLikeAnswer(flipped, answer);
    expect({ user_liked: next.user_liked, count: shownLikes(next) }).toEqual(shown);
    // Holds in every row, since the flipped comment starts with 6 in both fields and an adopted
    // count is written to both.
    expect(next.likes).toBe(next.likes_count);
  });

  // `action` is not read, so an answer carrying only that counts as telling nothing.
  test('an answer that tells nothing gives the very same comment back', () => {
    expect(adoptLikeAnswer(flipped, { success: true, action: 'liked' })).toBe(flipped);
  });

  test('a reply takes the answer through updateCommentById', () => {
    // The reply has no `likes` at first; adopting the count adds it, which keeps the shown number
    // at 0.
    const list = [{ id: 1, likes: 0, replies: [{ id: 2, likes_count: 1, user_liked: true }] }];
    const next = updateCommentById(list, 2, (c) => adoptLikeAnswer(c, { success: true, user_liked: false, likes_count: 0 }));
    expect(next[0].replies?.[0]).toEqual({ id: 2, likes_count: 0, likes: 0, user_liked: false });
  });
});
