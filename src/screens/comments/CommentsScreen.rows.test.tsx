import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { CommentRecord } from '@/services/api/types';
import { servedBackend } from '@test/drawnLists';
import { renderWithProviders } from '@test/renderWithProviders';

import { CommentsScreen } from './CommentsScreen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn() }) }));

// The test renderer lays nothing out; as the list library's own test set-up
// does, the list gets a phone-sized window (400 × 900) and rows 100 tall, so
// that it draws the rows of a window as it does on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 400, height: 900 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 100 })),
  };
});

// Each drawing of a comment's row, by the comment's text; and each row made
// anew (a row that the list reuses for another comment is drawn, not made).
const mockDrawn = jest.fn<void, [string | undefined]>();
const mockMade = jest.fn();
jest.mock('./CommentRow', () => {
  const actual = jest.requireActual<typeof import('./CommentRow')>('./CommentRow');
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    CommentRow: (props: Parameters<typeof actual.CommentRow>[0]) => {
      mockDrawn(props.comment.comment_text);
      useEffect(() => mockMade(), []);
      return actual.CommentRow(props);
    },
  };
});

const served = servedBackend();
const signedIn = { isAuthenticated: true, user: { id: 9, name: 'ليلى' }, token: 'tok-123' };

/** `count` top-level comments numbered from 1; every tenth has two replies, numbered on from `count`. */
function comments(count: number): CommentRecord[] {
  let replyId = count;
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const replies = id % 10 === 0 ? [0, 1].map(() => ({ id: ++replyId, user_id: 3, user_name: 'عمر', comment_text: `رد ${replyId}`, likes: 0, parent_id: id })) : [];
    return { id, user_id: 2, user_name: 'سارة', comment_text: `تعليق ${id}`, likes_count: 3, user_liked: false, replies };
  });
}

/**
 * Serves `thread` and opens its page; done once the list has drawn all the
 * rows it draws of its own accord. It draws the rows of its window first and
 * only later, once those are laid out, the rows below the window: comment 11
 * (after ten comments and two replies, 1,200 down) is one of those. Until
 * then no reply has been laid out and the list takes a reply to be twice as
 * tall as it is, so a scroll would land above the row it aims at; and a row
 * that it draws then would count as drawn by what the test did.
 */
async function renderThread(thread: CommentRecord[]) {
  served.backend.on('GET /api/episodes/:id', { body: { success: true, data: { id: 12, comments: thread } } });
  renderWithProviders(<CommentsScreen episodeId="12" title="ون بيس" />, { auth: signedIn });
  await screen.findByText('تعليق 11');
}

const drawnRows = () => screen.queryAllByTestId(/^comment-\d+$/).length;

async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 400, height: 110_000 }, layoutMeasurement: { width: 400, height: 900 } },
    });
  });
}
const drawsOf = (text: string) => mockDrawn.mock.calls.filter(([drawn]) => drawn === text).length;
const imageUri = (image: { props: { source?: unknown } }) => ([] as { uri?: string }[]).concat(image.props.source as never)[0]?.uri;
const likeButton = (id: number) => within(screen.getByTestId(`comment-${id}`)).getByRole('button', { name: /إعجاب/ });

beforeEach(() => {
  mockDrawn.mockClear();
  mockMade.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CommentsScreen: a long thread', () => {
  test('with 1,000 comments the list draws a window of rows, and the window follows the scroll', async () => {
    await renderThread(comments(1000));
    const first = drawnRows();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(40);
    expect(screen.queryByText('تعليق 1000')).toBeNull();

    // At 100 a row, comment 420 (after 419 comments and their 82 replies) lies 50,100 down.
    await scrollTo(50_000);
    await screen.findByText('تعليق 420');
    expect(screen.queryByText('تعليق 1')).toBeNull();
    expect(drawnRows()).toBeLessThan(40);
  });

  test.each([
    ['a comment', 1, 'تعليق 1', '4'],
    // The first reply of comment 10. Its parent gets a new record with the new replies; the parent's own row stays as drawn.
    ['a reply', 21, 'رد 21', '1'],
  ])('a like on %s draws that row again and no other', async (_label, id, text, liked) => {
    served.backend.on('POST /api/comment-likes', { body: { success: true } });
    await renderThread(comments(20));
    mockDrawn.mockClear();
    fireEvent.press(likeButton(id));
    expect(within(likeButton(id)).getByText(/^\d+$/).props.children).toBe(liked);
    await waitFor(() => expect(served.backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    await act(async () => undefined);
    expect(drawsOf(text)).toBeGreaterThan(0);
    expect(mockDrawn.mock.calls.filter(([drawn]) => drawn !== text)).toEqual([]);
  });

  test("a row that the list reuses for another comment shows that comment's person, never the one it showed before", async () => {
    // Each comment by a person of their own, whose name starts with a letter
    // of its own; every third has no picture and shows that letter instead.
    const LETTERS = ['أ', 'ب', 'ج', 'د', 'ه', 'و', 'ز'];
    const person = (id: number) => ({
      user_name: `${LETTERS[id % LETTERS.length]}مشاهد ${id}`,
      avatar: id % 3 === 0 ? null : `https://cdn.example/u${id}.png`,
    });
    // 60 comments and 12 replies: 72 rows, 7,200 long, of which the list draws about 15 at a time.
    const thread = comments(60).map((comment) => ({
      ...comment,
      ...person(comment.id),
      replies: comment.replies?.map((reply) => ({ ...reply, ...person(reply.id) })),
    }));
    await renderThread(thread);
    const madeAtFirst = mockMade.mock.calls.length;
    const seen = new Set<number>();

    // What a row shows for its person: the picture (its name for the reader, its address and the key that resets it) or the letter.
    type Shown = { label: string | null; uri: string | null; recyclingKey: string | null; letter: string | null };
    const wanted = (id: number): Shown => {
      const { user_name: name, avatar } = person(id);
      return avatar ? { label: `صورة ${name}`, uri: avatar, recyclingKey: avatar, letter: null } : { label: null, uri: null, recyclingKey: null, letter: name.charAt(0) };
    };
    const shown = (row: ReturnType<typeof screen.getByTestId>, id: number): Shown => {
      const picture = within(row).queryByLabelText(/^صورة /);
      const letter = person(id).user_name.charAt(0);
      return {
        label: picture?.props.accessibilityLabel ?? null,
        uri: picture ? (imageUri(picture) ?? null) : null,
        recyclingKey: picture?.props.recyclingKey ?? null,
        letter: within(row).queryByText(letter) ? letter : null,
      };
    };

    // Down the thread and back near its top, so that rows are reused both ways;
    // each time to rows that share none with the rows drawn before. Comment 35
    // lies 4,000 down (after 34 comments and 6 replies), comment 12 1,300 down.
    for (const [y, text] of [[4_000, 'تعليق 35'], [1_000, 'تعليق 12']] as const) {
      await scrollTo(y);
      await screen.findByText(text);
      const rows = screen.queryAllByTestId(/^comment-\d+$/);
      const ids = rows.map((row) => Number(String(row.props.testID).slice('comment-'.length)));
      expect(ids.length).toBeGreaterThan(5);
      ids.forEach((id) => seen.add(id));
      expect(rows.map((row, i) => [ids[i], shown(row, ids[i])])).toEqual(ids.map((id) => [id, wanted(id)]));
    }
    // Most of the rows shown after the scrolls were drawn in reused rows, not made anew.
    expect(mockMade.mock.calls.length - madeAtFirst).toBeLessThan(seen.size / 2);
  });

  test('typing in the input draws no row again', async () => {
    await renderThread(comments(20));
    mockDrawn.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليقك...'), 'مرحبا');
    expect(mockDrawn).not.toHaveBeenCalled();
  });
});
