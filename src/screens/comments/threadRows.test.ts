/*
 * Checks how a thread is flattened into list rows and when two comment records count as drawing
 * the same. The flattening cases build small records and compare one short text per row, while one
 * case looks at the keys and the record objects directly. The comparison cases hold one base
 * record against altered copies of it.
 */
import type { CommentRecord } from '@/services/api/types';

import { drawsSame, threadRows } from './threadRows';

/**
 * With `replies` omitted the field is missing altogether, while null or a string is put in as
 * given, so the cases can tell a missing list from a value that is no list.
 */
const comment = (id: number, replies?: unknown): CommentRecord =>
  ({ id, user_id: 1, comment_text: `c${id}`, ...(replies === undefined ? {} : { replies }) }) as CommentRecord;
/** Each row as kind, id, the thread it answers and whether it closes its thread. */
const shape = (comments: CommentRecord[]) =>
  threadRows(comments).map((row) => `${row.kind} ${row.comment.id}→${row.threadId}${row.last ? ' last' : ''}`);

describe('threadRows', () => {
  test.each<[string, CommentRecord[], string[]]>([
    ['no comments', [], []],
    ['a comment without replies closes its own thread', [comment(1), comment(2, [])], ['comment 1→1 last', 'comment 2→2 last']],
    [
      'replies follow their comment, answer it, and the last one closes the thread',
      [comment(1, [comment(5), comment(6)]), comment(2)],
      ['comment 1→1', 'reply 5→1', 'reply 6→1 last', 'comment 2→2 last'],
    ],
    ['replies that are not a list draw no rows', [comment(1, 'none'), comment(2, null)], ['comment 1→1 last', 'comment 2→2 last']],
  ])('%s', (_label, comments, expected) => {
    expect(shape(comments)).toEqual(expected);
  });

  // Both records have id 1; their keys come out as `c1` and `r1`, so the list still gets two.
  test('a comment and a reply of the same id keep keys of their own, and the rows carry the records as sent', () => {
    const reply = comment(1);
    const top = comment(1, [reply]);
    const rows = threadRows([top]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(2);
    expect(rows.map((row) => row.comment)).toEqual([top, reply]);
    // toEqual above would accept an equal copy; toBe asks for the very same object.
    expect(rows[1].comment).toBe(reply);
  });
});

describe('drawsSame', () => {
  const shown = { id: 1, user_id: 2, comment_text: 'نص', likes_count: 3, user_liked: false, replies: [comment(5)] } as CommentRecord;
  test.each<[string, CommentRecord, boolean]>([
    ['the same record', shown, true],
    ['a copy with other replies', { ...shown, replies: [comment(5), comment(6)] }, true],
    ['a copy without replies', (({ replies: _replies, ...rest }) => rest)(shown) as CommentRecord, false],
    ['another like count', { ...shown, likes_count: 4 }, false],
    ['the heart flipped', { ...shown, user_liked: true }, false],
    ['another text', { ...shown, comment_text: 'نص آخر' }, false],
    ['a field added', { ...shown, is_verified: true }, false],
    ['a field set to undefined instead of missing', { ...shown, avatar: undefined }, false],
  ])('%s', (_label, other, expected) => {
    expect(drawsSame(shown, other)).toBe(expected);
    // Swapping the sides must not change the answer: a field that only one side has makes the
    // field counts differ either way.
    expect(drawsSame(other, shown)).toBe(expected);
  });
});
