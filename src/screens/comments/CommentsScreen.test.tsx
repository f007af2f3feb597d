/*
 * Renders the comments screen against a fake HTTP backend and checks both what the rows show and
 * which requests arrived. A shared setup gives each test a clean backend, a default thread of two
 * comments and one reply, and silenced alerts and error logs. A test first registers the answers
 * it needs, then renders, then taps or types, because the screen loads its thread as soon as it
 * mounts. Rows are found by comment id through small helpers that query the tree anew on each
 * call, so a value read after a tap is the current one. Answers that are held back or deferred let
 * a test fix the order in which overlapping requests finish.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred } from '@test/deferred';
import type { CommentRecord, User } from '@/services/api/types';
import { heldReply, startFakeBackend, type FakeBackend, type FakeReply, type RecordedRequest } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';
import { renderWithProviders } from '@test/renderWithProviders';

import { CommentsScreen } from './CommentsScreen';

// Jest hoists this call above the imports, so the factory has to load the library's ready mock
// itself instead of using an imported name.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
/**
 * The "mock" prefix is required: Jest's hoisting rejects a factory that refers to other outer
 * variables. The factory below reads the object only when useRouter is called, after this line has
 * run.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Set in beforeAll, so nothing evaluated while the tests are being collected, such as a test.each
 * table, may read it. That is why the thread and its variants are built by functions called inside
 * a test.
 */
let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * The image is a path relative to the server; the posting test checks that the new row shows it
 * under the backend's address.
 */
const viewer: User = { id: 9, name: 'ليلى', image: '/uploads/me.png' };
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

/**
 * Built anew on each call, since the avatar address exists only once the backend runs and the
 * times are counted back from now. The entries differ on purpose: comment 1 has likes_count, reply
 * 2 has only likes, and comment 4 has no name, no avatar, no readable time and no replies field.
 */
function thread(): CommentRecord[] {
  return [
    {
      id: 1,
      user_id: 2,
      user_name: 'سارة',
      avatar: `${backend.url}/uploads/sara.png`,
      comment_text: 'أول تعليق',
      created_at: new Date(Date.now() - 5 * 60000).toISOString(),
      likes_count: 3,
      user_liked: false,
      is_verified: true,
      replies: [
        {
          id: 2,
          user_id: 3,
          user_name: 'عمر',
          avatar: '',
          user_avatar: 'uploads/omar.png',
          comment_text: 'رد على سارة',
          created_at: new Date(Date.now() - 2 * 3600000).toISOString(),
          likes: 5,
          user_liked: false,
          parent_id: 1,
        },
      ],
    },
    { id: 4, user_id: 5, user_name: '', avatar: null, comment_text: 'بلا اسم', created_at: 'garbage', likes: 0 },
  ];
}

let alertSpy: jest.SpyInstance;
// The reset has to come before the default route is registered, or it would clear that route
// again. Router calls are cleared here too, because one router object serves the whole run.
beforeEach(() => {
  backend.reset();
  mockRouter.push.mockClear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Failed likes are logged, so this keeps the output quiet; it is also the spy that the reload
  // test reads to learn that a refusal has been handled.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The default thread. Tests that need another one register the same route again before rendering
  // and rely on the later answer being used.
  backend.on('GET /api/episodes/:id', { body: { success: true, data: { id: 12, comments: thread() } } });
});
// Puts back the spied functions, including the Intl prototype method that the device digits test
// replaces, which would otherwise change the digits of later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns only once the first comment is on screen, so a thread given to this helper must contain
 * that text. A test that expects an empty list has to render the screen itself.
 */
async function renderPage(props: Partial<Parameters<typeof CommentsScreen>[0]> = {}, auth: object = signedIn) {
  const result = renderWithProviders(<CommentsScreen episodeId="12" title="ون بيس" {...props} />, { auth });
  await screen.findByText('أول تعليق');
  return result;
}

/**
 * An image source may be one object or an array of them; concat turns both into an array, and the
 * first uri is taken. An image without a source gives undefined.
 */
const imageUri = (image: { props: { source?: unknown } }) => ([] as { uri?: string }[]).concat(image.props.source as never)[0]?.uri;
/**
 * Replies are list rows of their own, so row(1) does not reach into reply 2. The lookup throws
 * when the id is absent or appears twice.
 */
const row = (id: number) => within(screen.getByTestId(`comment-${id}`));
const likeButton = (id: number) => row(id).getByRole('button', { name: /إعجاب/ });
const likes = (id: number) => row(id).getByRole('button', { name: /إعجاب/ }).props.accessibilityState?.selected;
/**
 * The pattern matches the digits 0 to 9 only and the result is a string such as '3'. Counts
 * written in other digits need a direct text query, as in the device digits test.
 */
const count = (id: number) => within(likeButton(id)).getByText(/^\d+$/).props.children;

describe('CommentsScreen: the thread', () => {
  test('shows comments with their replies, names, times and avatars, and the title as subtitle', async () => {
    await renderPage();
    expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(1);
    expect(screen.getByText('التعليقات')).toBeTruthy();
    expect(screen.getByText('ون بيس')).toBeTruthy();
    expect(row(1).getByText('سارة')).toBeTruthy();
    expect(row(1).getByLabelText('موثق')).toBeTruthy();
    expect(row(1).getByText('منذ 5 دقيقة')).toBeTruthy();
    expect(row(2).getByText('رد على سارة')).toBeTruthy();
    expect(row(2).getByText('منذ 2 ساعة')).toBeTruthy();
    // The badge needs is_verified, which reply 2 lacks; it does not pass down from the verified
    // comment above it.
    expect(row(2).queryByLabelText('موثق')).toBeNull();
    // A reply without avatar takes user_avatar, resolved under SERVER_URL with a slash between.
    expect(imageUri(row(2).getByLabelText('صورة عمر'))).toBe(`${backend.url}/uploads/omar.png`);
    // No name: "مستخدم" and the letter "U"; an unreadable time shows nothing.
    expect(row(4).getByText('مستخدم')).toBeTruthy();
    expect(row(4).getByText('U')).toBeTruthy();
    // Reply 2 has no likes_count, so the 5 comes from its likes field.
    expect(count(2)).toBe('5');
  });

  // The helper also passes a title by default, so this shows that the number wins over the title
  // when both are given.
  test('the subtitle is "الحلقة n" when the episode number is given', async () => {
    await renderPage({ episodeNumber: '7' });
    expect(screen.getByText('الحلقة 7')).toBeTruthy();
    expect(screen.queryByText('ون بيس')).toBeNull();
  });

  test('without an episode id the empty list shows at once and nothing is requested', async () => {
    // Rendered directly, because the page helper would wait for a comment that never comes. "abc"
    // has no leading digits and so gives no id.
    renderWithProviders(<CommentsScreen episodeId="abc" />, { auth: signedIn });
    expect(screen.getByText('لا توجد تعليقات بعد')).toBeTruthy();
    expect(screen.getByText('كن أول من يعلق!')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليقك...'), 'مرحبا');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // Lets work started by the press run before the check. Without it, the absence of a request
    // could be asserted before a request had the chance to go out.
    await act(async () => undefined);
    expect(backend.requests).toHaveLength(0);
  });

  test('the episode id is read from its leading digits', async () => {
    await renderPage({ episodeId: '12abc' });
    expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(1);
  });
});

describe('CommentsScreen: likes', () => {
  test('liking a reply changes only that reply, and goes to the backend with the bearer token', async () => {
    backend.on('POST /api/comment-likes', { body: { success: true } });
    await renderPage();
    fireEvent.press(likeButton(2));
    // Checked with no waiting: the flip is shown at once, before the backend has answered. Only
    // the request itself is waited for further down.
    expect(likes(2)).toBe(true);
    expect(count(2)).toBe('6');
    expect(likes(1)).toBe(false);
    expect(count(1)).toBe('3');
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    const [request] = backend.requestsTo('POST /api/comment-likes');
    expect(request.body).toEqual({ comment_id: 2, user_id: 9 });
    expect(request.headers.authorization).toBe('Bearer tok-123');
  });

  test('likes 5 with likes_count missing gives 6, and unliking gives 5 again', async () => {
    backend.on('POST /api/comment-likes', { body: { success: true } });
    await renderPage();
    fireEvent.press(likeButton(2));
    expect(count(2)).toBe('6');
    // The first request must have arrived before the second tap, so the two taps go out one after
    // the other. The count goes 5, 6, 5, and each tap sends its own request.
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    fireEvent.press(likeButton(2));
    expect(likes(2)).toBe(false);
    expect(count(2)).toBe('5');
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(2));
  });

  // Covers both ways to fail: a normal answer that says success false, and an HTTP error. In both
  // the count goes 3, 4, then back to 3, without an alert.
  test.each([
    ['answered without success', { body: { success: false, error: 'مرفوض' } }],
    ['failing with status 500', { status: 500, body: { success: false } }],
  ])('a like %s is undone for that comment', async (_label, reply) => {
    backend.on('POST /api/comment-likes', reply);
    await renderPage();
    fireEvent.press(likeButton(1));
    expect(count(1)).toBe('4');
    await waitFor(() => expect(count(1)).toBe('3'));
    expect(likes(1)).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('with taps in flight the page ends at the backend state: a refused first tap is undone, a later success stays', async () => {
    // The refusal of the first tap is held until the second tap's answer has been handled.
    const refusal = heldReply({ status: 503, body: { success: false } });
    let n = 0;
    // Only the first request gets the held refusal; every later one succeeds immediately, so the
    // answers come back in the reverse order of the taps.
    backend.on('POST /api/comment-likes', () => (++n === 1 ? refusal.handler() : { body: { success: true } }));
    await renderPage();
    fireEvent.press(likeButton(1)); // refused by the backend, late
    fireEvent.press(likeButton(1)); // carried out
    // Two flips cancel out: 3 to 4 and back to 3, before either answer is in.
    expect(count(1)).toBe('3');
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(2));
    // The one request left out of the wait is the held first like. Undoing that tap afterwards
    // flips the row once more, from not liked with 3 to liked with 4.
    await untilQuiet({ besides: 1 });
    refusal.release();
    // The backend flipped once: liked, 4.
    await waitFor(() => expect(count(1)).toBe('4'));
    expect(likes(1)).toBe(true);
  });

  test('a like refused after the thread was reloaded leaves the fresh thread as the backend sent it', async () => {
    const refusal = heldReply({ body: { success: false } });
    backend.on('POST /api/comment-likes', refusal.handler);
    backend.on('POST /api/comments', { body: { success: true, comment_id: 79 } });
    await renderPage();
    fireEvent.press(likeButton(1));
    // Confirms that the flip is on screen before the reload, so the later 3 has to come from the
    // fresh thread and not from a tap that did nothing.
    expect(count(1)).toBe('4');
    // A reply reloads the thread while the like is still on its way.
    fireEvent.press(row(4).getByRole('button', { name: 'رد' }));
    fireEvent.changeText(screen.getByPlaceholderText('اكتب ردك...'), 'نعم');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // The first of the two loads belongs to the initial render, the second to the reply just sent.
    await waitFor(() => expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(2));
    // The fresh thread has been shown; only then does the refusal come.
    await untilQuiet({ besides: 1 });
    refusal.release();
    await waitFor(() => expect(count(1)).toBe('3'));
    // The fresh thread already shows 3, so the count alone cannot tell whether the refusal has
    // been handled. The log call marks that moment, and the checks after it would catch a second
    // undo that took the count to 2.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Like failed:', undefined));
    expect(count(1)).toBe('3');
    expect(likes(1)).toBe(false);
  });

  test('a signed-out like asks to sign in and sends nothing', async () => {
    await renderPage({}, { isAuthenticated: false });
    fireEvent.press(likeButton(1));
    expect(alertSpy).toHaveBeenCalledWith('تنبيه', 'يجب تسجيل الدخول للإعجاب بالتعليقات');
    expect(count(1)).toBe('3');
    expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(0);
  });
});

describe('CommentsScreen: holes in the lists', () => {
  // Each list gets the same kinds of holes around its good entries.
  const holes = (...good: object[]) => [null, 7, 'نص', [good[0]], ...good];
  // Built from the thread of each test, whose avatars name the running backend.
  type Build = (sara: CommentRecord, omar: CommentRecord, nameless: CommentRecord) => unknown[];
  // Each case holds a label, a builder for the comments, the texts that must show and the texts
  // that must not. An entry without an id is dropped, and so is one whose id is already taken: the
  // string '2' counts as 2, and a reply with id 4 yields to comment 4 even though that comment
  // comes later in the list.
  test.each<[string, Build, string[], string[]]>([
    [
      'comments',
      (sara, _omar, nameless) => [
        ...holes(sara, nameless),
        { user_name: 'بلا معرف', comment_text: 'بلا معرف' },
        { ...sara, comment_text: 'مكرر' },
      ],
      ['أول تعليق', 'رد على سارة', 'بلا اسم'],
      ['بلا معرف', 'مكرر'],
    ],
    [
      'replies',
      (sara, omar, nameless) => [
        {
          ...sara,
          replies: [
            ...holes(omar),
            { comment_text: 'رد بلا معرف' },
            { ...omar, id: '2', comment_text: 'رد مكرر' },
            { ...omar, id: 4, comment_text: 'رد بمعرف تعليق' },
          ],
        },
        nameless,
      ],
      ['أول تعليق', 'رد على سارة', 'بلا اسم'],
      ['رد بلا معرف', 'رد مكرر', 'رد بمعرف تعليق'],
    ],
    ['replies that are not a list', (sara, _omar, nameless) => [{ ...sara, replies: 'رد' }, nameless], ['أول تعليق', 'بلا اسم'], ['رد على سارة']],
  ])('a hole in the %s costs its row only', async (_label, build, shown, hidden) => {
    // The reply is picked out of comment 1, so a builder can place it among holes while the rest
    // of that comment stays intact.
    const [sara, nameless] = thread();
    const comments = build(sara, sara.replies![0], nameless);
    backend.on('GET /api/episodes/:id', { body: { success: true, data: { id: 12, comments } } });
    await renderPage();
    // getByText also proves that each entry shows once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  test('a like on a comment kept beside holes changes that comment only', async () => {
    // The last entry repeats comment 1 with its id as a string. The liked reply sits beside these,
    // and comment 1 must keep its 3 likes.
    backend.on('GET /api/episodes/:id', { body: { success: true, data: { id: 12, comments: [null, ...thread(), { ...thread()[0], id: '1' }] } } });
    backend.on('POST /api/comment-likes', { body: { success: true, user_liked: true, likes_count: 6 } });
    await renderPage();
    fireEvent.press(likeButton(2));
    await waitFor(() => expect(count(2)).toBe('6'));
    expect(count(1)).toBe('3');
  });
});

describe('CommentsScreen: the viewer token and the backend liked state', () => {
  /** The thread as a backend that knows the viewer's likes tells it: comment 1 is liked by "tok-123". */
  const likedBy = (likedCount: number) => (request: RecordedRequest): FakeReply => {
    // The liked state follows the exact header, so a request without it gets the same count but an
    // empty heart.
    const mine = request.headers.authorization === 'Bearer tok-123';
    const [first, ...rest] = thread();
    return { body: { success: true, data: { id: 12, comments: [{ ...first, user_liked: mine, likes_count: likedCount }, ...rest] } } };
  };

  // The last case shows that being signed in decides, not holding a token: with isAuthenticated
  // false the old token is not sent.
  test.each([
    ['signed in', signedIn, 'Bearer tok-123', true],
    ['signed out', { isAuthenticated: false }, undefined, false],
    ['signed out with a token still held', { isAuthenticated: false, token: 'tok-old' }, undefined, false],
  ])('%s: the thread request and the hearts', async (_label, auth, header, liked) => {
    backend.on('GET /api/episodes/:id', likedBy(4));
    await renderPage({}, auth);
    expect(backend.requestsTo('GET /api/episodes/12')[0].headers.authorization).toBe(header);
    expect(likes(1)).toBe(liked);
  });

  // Each case starts at 3 and flips to 4 before the answer. A successful answer overrides whatever
  // it tells: a count of 7 alone replaces the 4 but leaves the heart on. A refusal brings back 3
  // and its told state is ignored.
  test.each([
    ['agrees with the flip', { success: true, user_liked: true, likes_count: 10 }, true, '10'],
    ['contradicts the flip', { success: true, user_liked: false, likes_count: 2 }, false, '2'],
    ['gives only the count', { success: true, likes_count: 7 }, true, '7'],
    ['is refused, whatever state it tells', { success: false, user_liked: true, likes_count: 9 }, false, '3'],
  ])('a like answer that %s: the row shows it', async (_label, answer, liked, shown) => {
    backend.on('POST /api/comment-likes', { body: answer });
    await renderPage();
    fireEvent.press(likeButton(1));
    expect(count(1)).toBe('4');
    await waitFor(() => expect(count(1)).toBe(shown));
    expect(likes(1)).toBe(liked);
  });

  test('a like answer whose state has the wrong types leaves the flip as it is', async () => {
    // A string is no liked state and a negative number is no count, so both are passed over and
    // the flipped 4 stays.
    backend.on('POST /api/comment-likes', { body: { success: true, user_liked: 'yes', likes_count: -1 } });
    await renderPage();
    fireEvent.press(likeButton(1));
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    await act(async () => undefined);
    expect(likes(1)).toBe(true);
    expect(count(1)).toBe('4');
  });

  test('after a like and a reload the heart shows the backend state, and the next tap shows what the backend did', async () => {
    // A backend that keeps the viewer's like of comment 1, beside 3 likes of others.
    let mine = false;
    // Starts at 3, becomes 4 while the viewer's like is held, and returns to 3 after the second
    // tap. The thread and the like answers both read it, so they cannot disagree.
    const state = () => ({ user_liked: mine, likes_count: 3 + (mine ? 1 : 0) });
    backend.on('GET /api/episodes/:id', (request) => {
      const [first, ...rest] = thread();
      const seen = request.headers.authorization === 'Bearer tok-123' ? state() : { ...state(), user_liked: false };
      return { body: { success: true, data: { id: 12, comments: [{ ...first, ...seen }, ...rest] } } };
    });
    backend.on('POST /api/comment-likes', () => {
      mine = !mine;
      return { body: { success: true, ...state() } };
    });

    const first = await renderPage();
    fireEvent.press(likeButton(1));
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(1));
    // Removes the first screen, so the next render mounts a new one and has to load the thread
    // again.
    first.unmount();

    await renderPage();
    expect(likes(1)).toBe(true);
    expect(count(1)).toBe('4');
    fireEvent.press(likeButton(1));
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(2));
    await waitFor(() => expect(likes(1)).toBe(false));
    expect(count(1)).toBe('3');
    expect(mine).toBe(false);
  });

  test('a told answer that comes while a later tap is on its way shows its state with that tap still flipped', async () => {
    // Answers are handed out by order of arrival and resolved by hand, so the first can be told
    // while the second is still open.
    const answers = [deferred<FakeReply>(), deferred<FakeReply>()];
    let n = 0;
    backend.on('POST /api/comment-likes', () => answers[n++].promise);
    await renderPage();
    fireEvent.press(likeButton(1));
    fireEvent.press(likeButton(1));
    expect(count(1)).toBe('3');
    await waitFor(() => expect(backend.requestsTo('POST /api/comment-likes')).toHaveLength(2));
    // Others liked it meanwhile: after the first tap the backend holds 11 likes, the viewer's among them.
    answers[0].resolve({ body: { success: true, user_liked: true, likes_count: 11 } });
    // The told state is liked with 11; the pending second tap is applied on top, giving not liked
    // with 10. Once the second answer arrives no tap is left, and its 12 is shown as told.
    await waitFor(() => expect(count(1)).toBe('10'));
    expect(likes(1)).toBe(false);
    answers[1].resolve({ body: { success: true, user_liked: false, likes_count: 12 } });
    await waitFor(() => expect(count(1)).toBe('12'));
    expect(likes(1)).toBe(false);
  });
});

describe('CommentsScreen: posting', () => {
  // Trimming serves only to decide whether there is something to send; a text with other content
  // keeps its outer spaces, as the next test shows.
  test('a text of spaces only cannot be sent', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليقك...'), '   ');
    const send = screen.getByRole('button', { name: 'إرسال' });
    expect(send).toBeDisabled();
    fireEvent.press(send);
    await act(async () => undefined);
    expect(backend.requestsTo('POST /api/comments')).toHaveLength(0);
  });

  test('a top-level comment is sent as typed, put at the top, and earns the xp alert; a double tap sends one', async () => {
    // The delay keeps the first post open while the second tap lands, which is what makes the
    // double tap meaningful.
    backend.on('POST /api/comments', { body: { success: true, comment_id: 77, xp_gained: 5 }, delayMs: 50 });
    await renderPage();
    fireEvent.changeText(screen.getByPlaceholderText('اكتب تعليقك...'), '  مرحبا  ');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    // The new row takes its id from comment_id in the answer, while its text, name and picture are
    // those of the viewer.
    await waitFor(() => expect(row(77).getByText('  مرحبا  ')).toBeTruthy());
    expect(backend.requestsTo('POST /api/comments')).toHaveLength(1);
    const [request] = backend.requestsTo('POST /api/comments');
    expect(request.body).toEqual({ episode_id: 12, comment_text: '  مرحبا  ', user_id: 9, parent_id: null });
    expect(request.headers.authorization).toBe('Bearer tok-123');
    expect(row(77).getByText('ليلى')).toBeTruthy();
    expect(row(77).getByText('الآن')).toBeTruthy();
    expect(imageUri(row(77).getByLabelText('صورة ليلى'))).toBe(`${backend.url}/uploads/me.png`);
    expect(alertSpy).toHaveBeenCalledWith('🎉 مبروك!', 'تم نشر تعليقك وحصلت على 5 XP');
    expect(screen.getByPlaceholderText('اكتب تعليقك...').props.value).toBe('');
    // A top-level comment is not reloaded.
    expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(1);
  });

  test("a reply from a reply's button answers the top-level comment, then the thread reloads", async () => {
    backend.on('POST /api/comments', { body: { success: true, comment_id: 78 } });
    await renderPage();
    // The button belongs to reply 2, whose parent is comment 1. Threads are one level deep, so the
    // bar names the writer of comment 1 and parent_id is sent as 1.
    fireEvent.press(row(2).getByRole('button', { name: 'رد' }));
    expect(screen.getByText(/^الرد على /)).toHaveTextContent('الرد على سارة');
    fireEvent.changeText(screen.getByPlaceholderText('اكتب ردك...'), 'أوافق');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(2));
    expect(backend.requestsTo('POST /api/comments')[0].body).toEqual({
      episode_id: 12,
      comment_text: 'أوافق',
      user_id: 9,
      parent_id: 1,
    });
    await waitFor(() => expect(screen.queryByText(/^الرد على /)).not.toBeOnTheScreen());
    expect(screen.getByPlaceholderText('اكتب تعليقك...').props.value).toBe('');
    // This answer has no xp_gained, so no reward alert appears.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The backend's own error text is shown only when the request itself went through; with status
  // 500 its 'x' gives way to the general message. The draft and its target stay, so the user can
  // send again.
  test.each([
    ['refused with an error', { body: { success: false, error: 'ممنوع' } }, 'ممنوع'],
    ['refused without an error', { body: { success: false } }, 'فشل نشر التعليق'],
    ['failing', { status: 500, body: { success: false, error: 'x' } }, 'فشل نشر التعليق'],
  ])('a post %s shows "خطأ" and keeps the text and the reply target', async (_label, reply, message) => {
    backend.on('POST /api/comments', reply);
    await renderPage();
    fireEvent.press(row(1).getByRole('button', { name: 'رد' }));
    fireEvent.changeText(screen.getByPlaceholderText('اكتب ردك...'), 'نص');
    fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', message));
    expect(screen.getByPlaceholderText('اكتب ردك...').props.value).toBe('نص');
    expect(screen.getByText(/^الرد على /)).toBeTruthy();
  });

  // The reply bar does not depend on being signed in; only the composer is swapped for the prompt.
  test('a signed-out viewer sees the sign-in prompt, which opens the menu; a reply button still shows the reply bar', async () => {
    await renderPage({}, { isAuthenticated: false });
    expect(screen.queryByPlaceholderText('اكتب تعليقك...')).toBeNull();
    fireEvent.press(row(1).getByRole('button', { name: 'رد' }));
    expect(screen.getByText(/^الرد على /)).toBeTruthy();
    fireEvent.press(screen.getByText('سجل دخولك لإضافة تعليق'));
    expect(mockRouter.push).toHaveBeenCalledWith('/(tabs)/menu');
  });
});

describe('CommentsScreen: the device digits', () => {
  test('on an Egyptian phone the like counts and the episode number write its digits', async () => {
    // Intl then reports the phone's locale as Egyptian Arabic, as such a phone does.
    const resolved = Intl.NumberFormat.prototype.resolvedOptions;
    // The original method is kept beforehand, since calling it through the prototype here would
    // call this mock again without end. A plain function is needed so that "this" is the formatter
    // being asked; all but the locale is passed on.
    jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
      return { ...resolved.call(this), locale: 'ar-EG' };
    });
    await renderPage({ episodeNumber: '12' });
    expect(screen.getByText('الحلقة ١٢')).toBeTruthy();
    expect(within(likeButton(1)).getByText('٣')).toBeTruthy();
    expect(within(likeButton(2)).getByText('٥')).toBeTruthy();
  });
});

describe('CommentsScreen: the keyboard focus of an answer', () => {
  // The view that a Pressable's ref reaches; the test renderer's views share one focus() mock, whose calls record their view.
  const viewOf = (element: ReturnType<typeof screen.getByRole>) => element.parent?.instance as { focus: jest.Mock };

  // Each case supplies the step that ends the answer: cancelling it, or sending it and waiting for
  // the reload. What is expected of the focus is the same for both.
  test.each([
    ['dropped', async () => fireEvent.press(screen.getByRole('button', { name: 'إلغاء الرد' }))],
    [
      'sent',
      async () => {
        backend.on('POST /api/comments', { body: { success: true, comment_id: 79 } });
        fireEvent.changeText(screen.getByPlaceholderText('اكتب ردك...'), 'أوافق');
        fireEvent.press(screen.getByRole('button', { name: 'إرسال' }));
        await waitFor(() => expect(backend.requestsTo('GET /api/episodes/12')).toHaveLength(2));
      },
    ],
  ])("an answer once %s gives the focus back to the reply button that aimed it", async (_label, finish) => {
    await renderPage();
    const opener = viewOf(row(2).getByRole('button', { name: 'رد' }));
    fireEvent.press(row(2).getByRole('button', { name: 'رد' }));
    // All views share this mock, so focus calls made while the answer was being opened are cleared
    // first. What remains to count is what ending the answer does.
    opener.focus.mockClear();
    await finish();
    await waitFor(() => expect(screen.queryByText(/^الرد على /)).not.toBeOnTheScreen());
    // Compared by identity: a view is too large to print in a failure.
    expect(opener.focus.mock.contexts.map((view) => view === viewOf(row(2).getByRole('button', { name: 'رد' })))).toEqual([true]);
  });
});
