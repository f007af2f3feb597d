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

// Each drawing of a comment's row, by the comment's text.
const mockDrawn = jest.fn<void, [string | undefined]>();
jest.mock('./CommentRow', () => {
  const actual = jest.requireActual<typeof import('./CommentRow')>('./CommentRow');
  return {
    ...actual,
    CommentRow: (props: Parameters<typeof actual.CommentRow>[0]) => {
      mockDrawn(props.comment.comment_text);
      return actual.CommentRow(props);
    },
  };
});

const served = servedBackend();

// The test environment's own ReadableStream stalls a fetched body after its
// first 16 KB; a thread of 1,000 comments is far longer, so the fetch reads
// it through Node's streams here.
const environmentStream = globalThis.ReadableStream;
beforeAll(() => {
  globalThis.ReadableStream = jest.requireActual<typeof import('node:stream/web')>('node:stream/web').ReadableStream as typeof ReadableStream;
});
afterAll(() => {
  globalThis.ReadableStream = environmentStream;
});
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

async function renderThread(count: number) {
  served.backend.on('GET /api/episodes/:id', { body: { success: true, data: { id: 12, comments: comments(count) } } });
  renderWithProviders(<CommentsScreen episodeId="12" title="ون بيس" />, { auth: signedIn });
  await screen.findByText('تعليق 1');
}

const drawnRows = () => screen.queryAllByTestId(/^comment-\d+$/).length;
const drawsOf = (text: string) => mockDrawn.mock.calls.filter(([drawn]) => drawn === text).length;
const likeButton = (id: number) => within(screen.getByTestId(`comment-${id}`)).getByRole('button', { name: /إعجاب/ });

beforeEach(() => {
  mockDrawn.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('CommentsScreen: a long thread', () => {
  test('with 1,000 comments the list draws a window of rows, and the window follows the scroll', async () => {
    await renderThread(1000);
    const first = drawnRows();
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(40);
    expect(screen.queryByText('تعليق 1000')).toBeNull();

    // At 100 a row, comment 420 (after 419 comments and their 82 replies) lies 50,100 down.
    await act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { x: 0, y: 50_000 }, contentSize: { width: 400, height: 110_000 }, layoutMeasurement: { width: 400, height: 900 } },
      });
    });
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
    await renderThread(20);
    mockDrawn.mockClear();
    fireEvent.press(likeButton(id));
    expect(within(likeButton(id)).getByText(/^\d+$/).props.children).toBe(liked);
    await waitFor(() => expect(served.backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    await act(async () => undefined);
    expect(drawsOf(text)).toBeGreaterThan(0);
    expect(mockDrawn.mock.calls.filter(([drawn]) => drawn !== text)).toEqual([]);
  });

  test('typing in the input draws no row again', async () => {
    await renderThread(20);
    mockDrawn.mockClear();
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليقك...'), 'مرحبا');
    expect(mockDrawn).not.toHaveBeenCalled();
  });
});
