/*
 * Checks which comments and replies are kept when a raw thread is tidied, and that the kept ones
 * stay as sent. Each case feeds in a list with unusable or repeated entries and compares the ids
 * that remain, written as one short text per comment.
 */
import { threadOf } from './threadRules';

const comment = (id: unknown, replies?: unknown) => ({ id, comment_text: `c${String(id)}`, ...(replies === undefined ? {} : { replies }) });
/** Each comment as "id" with its replies' ids in brackets. */
const shape = (list: unknown) =>
  threadOf(list).map((c) => (Array.isArray(c.replies) ? `${c.id}[${c.replies.map((r) => r.id).join(',')}]` : String(c.id)));

describe('threadOf', () => {
  // In the case of a reply repeating other ids, comment 1 has the replies 1, 2, "2" and 3 and
  // stands before comment 3. The replies 1 and 3 give way to the comments of those ids, and "2"
  // repeats 2, which leaves `1[2]` and `3`.
  test.each([
    ['comments that are not records', [null, 7, 'نص', [comment(9)], comment(1), true], ['1']],
    ['comments without a usable id', [{}, comment(null), comment(0), comment(''), comment({}), comment(1)], ['1']],
    ['a repeated comment id, also as text', [comment(1), comment('1'), comment(1), comment(2)], ['1', '2']],
    ['a thread that is not a list', { comments: [comment(1)] }, []],
    ['no thread', undefined, []],
    ['replies that are not records or have no id', [comment(1, [null, 3, 'x', [comment(8)], {}, comment(2)])], ['1[2]']],
    ['a reply repeating its comment, a later comment or another reply', [comment(1, [comment(1), comment(2), comment('2'), comment(3)]), comment(3)], ['1[2]', '3']],
    ['a reply repeated under two comments', [comment(1, [comment(5)]), comment(2, [comment(5), comment(6)])], ['1[5]', '2[6]']],
    ['replies that are not a list stay as sent', [comment(1, 'none'), comment(2, null)], ['1', '2']],
  ])('%s', (_label, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });

  test('the kept comments and replies are the records as sent, in their order', () => {
    const reply = { id: 2, comment_text: 'رد', likes: 5 };
    const [first] = threadOf([null, { id: 1, user_name: 'سارة', replies: [reply, null] }]);
    expect(first).toEqual({ id: 1, user_name: 'سارة', replies: [reply] });
  });
});
