import type { CommentLikeAnswer, Id } from '@/services/api';
import { adoptLikeAnswer, flipLike } from '@/services/comments/likes';

/*
 * The like taps of the page, comment by comment. Each tap flips the heart at
 * once; taps are numbered in the order they were made, which is the order
 * the backend flips in. What the answer of a tap does:
 *
 *  answer                                   the page
 *  refused (or the request failed)          undoes the tap's flip
 *  successful, tells no state               keeps the flip
 *  successful, tells user_liked/likes_count shows that state, with the flips
 *                                           of the later taps that still stand
 *  of a tap no later than a told answer's   nothing: that answer holds its effect
 *
 * A reload of the thread starts a new set of taps: the fresh list is the
 * backend's, and answers of the taps before it leave it as it is.
 */

interface CommentTaps {
  /** The number of the comment's latest tap. */
  last: number;
  /** The latest tap whose answer told the backend's state; 0 before any. */
  told: number;
  /** The taps after `told` whose flips stand on the page. */
  standing: Set<number>;
}

/** The taps by comment id (as text: 5 and "5" are one comment). */
export type LikeTaps = Map<string, CommentTaps>;

/** How an answer came back: refused or failed, successful and silent, or successful with the state after it. */
export type LikeOutcome = 'refused' | 'silent' | 'told';

export type LikeStep = { kind: 'none' } | { kind: 'undo' } | { kind: 'adopt'; laterTaps: number };

/** Notes a tap on the comment and gives its number. */
export function startTap(taps: LikeTaps, id: Id): number {
  const key = String(id);
  const entry = taps.get(key) ?? { last: 0, told: 0, standing: new Set<number>() };
  entry.last += 1;
  entry.standing.add(entry.last);
  taps.set(key, entry);
  return entry.last;
}

/** What the page does with the answer of tap `tap` on the comment. */
export function settleTap(taps: LikeTaps, id: Id, tap: number, outcome: LikeOutcome): LikeStep {
  const entry = taps.get(String(id));
  if (!entry || tap <= entry.told || !entry.standing.has(tap)) return { kind: 'none' };
  if (outcome === 'silent') return { kind: 'none' };
  if (outcome === 'refused') {
    entry.standing.delete(tap);
    return { kind: 'undo' };
  }
  // The backend flipped for this tap and every earlier one before it answered.
  entry.told = tap;
  for (const earlier of entry.standing) if (earlier <= tap) entry.standing.delete(earlier);
  return { kind: 'adopt', laterTaps: entry.standing.size };
}

/** Whether a like answer tells the comment's state after it (a successful answer with `user_liked` or `likes_count`). */
export function tellsLikeState(answer: CommentLikeAnswer | null | undefined): answer is CommentLikeAnswer {
  return answer?.success === true && (answer.user_liked !== undefined || answer.likes_count !== undefined);
}

/** What a like changes on a comment or reply. */
interface Liked {
  id: Id;
  likes_count?: number | null;
  likes?: number | null;
  user_liked?: boolean | null;
}

function flipTimes<T extends Liked>(comment: T, times: number): T {
  return times % 2 === 1 ? flipLike(comment) : comment;
}

/**
 * The comment as a told answer leaves it while the flips of `laterTaps` taps
 * made after it still stand: those flips are taken off, the answer's values
 * put in (a value it does not give stays as the page had it), and the flips
 * put back.
 */
export function adoptWithLaterTaps<T extends Liked>(comment: T, answer: CommentLikeAnswer, laterTaps: number): T {
  return flipTimes(adoptLikeAnswer(flipTimes(comment, laterTaps), answer), laterTaps);
}
