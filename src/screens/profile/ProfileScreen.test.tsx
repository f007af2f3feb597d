/*
 * Renders the profile page under a chosen session and drives it by its accessible names, with a
 * fake HTTP server answering the saves and mocks standing in for the router and the device's
 * picture picker. The results are read from four places: the rendered tree, the Alert spy, the
 * parts given to FormData and the requests the server recorded. The spies and default picker
 * answers are set up before a test and restored after it, while the server lives for the whole
 * file and is only reset. The last group turns to the console and checks that the session's token
 * does not reach a log line.
 */
import { inspect } from 'node:util';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import type { User } from '@/services/api/types';
import { AuthContext } from '@/services/auth/AuthProvider';
import { startFakeBackend, type FakeBackend, type FakeHandler, type FakeReply } from '@test/fakeBackend';
import { fakeAuth, renderWithProviders } from '@test/renderWithProviders';
import { watchFocus } from '@test/focusWatch';

import { ProfileScreen } from './ProfileScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets a factory refer to outside variables
 * only when their names start with "mock". The factory reads this one inside useRouter, at render
 * time, when it has its value.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ back: mockBack, push: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Bare functions with no answer of their own; beforeEach gives them their defaults, so a test
// states only where it differs.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

let backend: FakeBackend;
beforeAll(async () => {
  // One server serves the whole file, so a reply registered in one test would still stand in the
  // next without the reset in beforeEach.
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * The image is a path without a host, so the page must show it as the backend's address plus this
 * path.
 */
const viewer: User = { id: 9, name: 'ليلى', image: '/uploads/me.png' };
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

let alertSpy: jest.SpyInstance;
let append: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Spied on without a replacement, so the real append still runs and the form is sent as usual
  // while its arguments are recorded.
  append = jest.spyOn(FormData.prototype, 'append');
  // Failures are provoked on purpose below, so the console is kept quiet; the calls are still
  // recorded, and the log tests read them.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true } as never);
  // The default pick is a cancelled one. The cast lets a partial answer through the picker's full
  // result type.
  picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The source prop may be one object or an array of them; concat flattens both into one list, whose
 * first entry is read.
 */
const avatarUri = () => ([] as { uri?: string }[]).concat(screen.getByTestId('profile-avatar').props.source)[0]?.uri;
const nameInput = () => screen.getByPlaceholderText('أدخل اسمك');
const saveButton = () => screen.getByRole('button', { name: 'حفظ التغييرات' });
/**
 * Field and value in the order they were appended, so that the picked file's object can be
 * compared whole, which the raw request body would not allow.
 */
const formParts = () => append.mock.calls.map(([field, value]) => [field, value]);

/**
 * Call it after the render, since it presses the avatar. The queued answer serves one launch and
 * then the cancelled default is back; the async act lets the permission and picker promises
 * settle, so the picked picture is already in the tree on return.
 */
async function pick(asset: object) {
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
  });
}

describe('ProfileScreen', () => {
  // The page builds its header separately in the signed-out and signed-in branches, so both are
  // run.
  test.each([
    ['signed out', { isAuthenticated: false }],
    ['signed in', { isAuthenticated: true, user: { id: 1, name: 'ليلى' }, token: 't' }],
  ])('%s, the page has the back control of every pushed page', (_state, auth) => {
    // The mock is shared by both rows, so its count is set back to zero before exactly one call is
    // expected.
    mockBack.mockClear();
    renderWithProviders(<ProfileScreen />, { auth });
    expect(screen.getByRole('header', { name: 'تعديل الملف الشخصي' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  test('a signed-out viewer sees only the prompt', () => {
    renderWithProviders(<ProfileScreen />, { auth: { isAuthenticated: false } });
    expect(screen.getByText('سجل دخولك لتعديل ملفك الشخصي')).toBeTruthy();
    expect(screen.queryByPlaceholderText('أدخل اسمك')).toBeNull();
  });

  test('saving the name alone sends it trimmed with the token, refreshes the session, then says so', async () => {
    backend.on('PUT /api/v2/user/profile', { body: { success: true } });
    // The refresh and the alert write to the same list, which proves their order: save awaits
    // refreshUser before it reports success.
    const order: string[] = [];
    const refreshUser = jest.fn(async () => {
      order.push('refresh');
    });
    alertSpy.mockImplementation((title: string) => order.push(title));
    renderWithProviders(<ProfileScreen />, { auth: { ...signedIn, refreshUser } });
    expect(screen.getByText('تعديل الملف الشخصي')).toBeTruthy();
    expect(screen.getByText('اضغط لتغيير الصورة')).toBeTruthy();
    expect(screen.getByText('الاسم')).toBeTruthy();
    expect(nameInput().props.value).toBe('ليلى');
    expect(avatarUri()).toBe(`${backend.url}/uploads/me.png`);

    fireEvent.changeText(nameInput(), '  ليلى أحمد  ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'تم تحديث الملف الشخصي بنجاح'));
    expect(order).toEqual(['refresh', 'نجاح']);
    const [request] = backend.requestsTo('PUT /api/v2/user/profile');
    expect(request.headers.authorization).toBe('Bearer tok-123');
    // The boundary has to match the one in the body, so the header must come from the form itself;
    // a content type written by hand would lack it and the server could not split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    // With no picture picked the form has no avatar part at all, and the two spaces on either side
    // of the name are gone.
    expect(formParts()).toEqual([['name', 'ليلى أحمد']]);
  });

  test('the name is taken once from the first user record, also when that arrives after the page opened', async () => {
    // Holds the provider and the page in one tree, so that a rerender changes the session but
    // keeps the same page instance with its form state. A fresh render would take the name anew
    // and prove nothing.
    function Harness({ user }: { user: User | null }) {
      return (
        <AuthContext.Provider value={fakeAuth({ isAuthenticated: true, user, token: 'tok-123' })}>
          <ProfileScreen />
        </AuthContext.Provider>
      );
    }
    const { rerender } = render(<Harness user={null} />);
    expect(nameInput().props.value).toBe('');
    rerender(<Harness user={viewer} />);
    expect(nameInput().props.value).toBe('ليلى');
    // The first record has already been taken, so a second one with another name must not
    // overwrite what the viewer may be typing.
    rerender(<Harness user={{ ...viewer, name: 'اسم آخر' }} />);
    expect(nameInput().props.value).toBe('ليلى');
  });

  test('a name of spaces only gives "الاسم مطلوب" and sends nothing', async () => {
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    fireEvent.changeText(nameInput(), '   ');
    fireEvent.press(saveButton());
    // Lets pending promises run before the absence of a request is checked.
    await act(async () => undefined);
    expect(alertSpy).toHaveBeenCalledWith('خطأ', 'الاسم مطلوب');
    expect(backend.requests).toHaveLength(0);
  });

  test('a refused permission says so and opens no picker', async () => {
    // Replaces the granted default. The form returns right after its alert, before it reaches the
    // launch call.
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never);
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    });
    expect(alertSpy).toHaveBeenCalledWith('الصلاحيات', 'تحتاج لمنح صلاحية الوصول للصور');
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('the picker opens for pictures cropped square at quality 0.8; a cancelled pick changes nothing', async () => {
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    // A cancelled result yields no asset, so nothing is stored as picked and the session's own
    // picture stays.
    expect(avatarUri()).toBe(`${backend.url}/uploads/me.png`);
  });

  test('a picker that fails leaves the page as it was', async () => {
    // The form catches the rejection and logs it, so the press does not end in an unhandled error
    // and no alert appears.
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no file dialog'));
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    });
    expect(avatarUri()).toBe(`${backend.url}/uploads/me.png`);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The columns are the case, the picked asset, and the file name and type expected in the form.
  // For example "photo.HEIC" without a type gives "image/HEIC", with the extension's case kept,
  // while "3F2A" has no extension and becomes "avatar.png" or, with no type either, "avatar.jpg"
  // as "image/jpeg".
  test.each([
    ['its own name and no type', { uri: 'file:///p/photo.HEIC', fileName: 'photo.HEIC' }, 'photo.HEIC', 'image/HEIC'],
    ['no extension and type image/png', { uri: 'file:///p/3F2A', mimeType: 'image/png' }, 'avatar.png', 'image/png'],
    ['no extension and no type', { uri: 'file:///p/3F2A' }, 'avatar.jpg', 'image/jpeg'],
    ['a name from its address', { uri: 'file:///p/cat.webp', fileName: null, mimeType: 'image/webp' }, 'cat.webp', 'image/webp'],
  ])('a picture with %s is shown at once, sent under the name and type derived from it, and cleared by a success', async (_label, asset, name, type) => {
    backend.on('PUT /api/v2/user/profile', { body: { success: true } });
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await pick(asset);
    expect(avatarUri()).toBe(asset.uri);
    // Picking only changes what is shown; the upload waits for the save button.
    expect(backend.requests).toHaveLength(0);
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'تم تحديث الملف الشخصي بنجاح'));
    expect(formParts()).toEqual([
      ['name', 'ليلى'],
      ['avatar', { uri: asset.uri, name, type }],
    ]);
    // The spy shows what was appended; this shows that the part also reached the server.
    expect(backend.requestsTo('PUT /api/v2/user/profile')[0].rawBody).toContain('name="avatar"');
    // Success clears the picked picture, so the page falls back to the session's image, which is
    // still the old path because the user in this session does not change.
    expect(avatarUri()).toBe(`${backend.url}/uploads/me.png`);
  });

  // Only the boolean true counts as success, so a missing flag and the text "true" both take the
  // refusal branch, which shows the server's message or else a general one. The 500 goes through
  // the catch instead, where the body's message "x" is not shown.
  test.each([
    ['refused with a message', { body: { success: false, message: 'الصورة كبيرة' } }, 'الصورة كبيرة'],
    ['refused without one', { body: { success: false } }, 'فشل تحديث الملف الشخصي'],
    ['answered without success', { body: { message: 'الصورة كبيرة' } }, 'الصورة كبيرة'],
    ['answered with success as the text "true"', { body: { success: 'true' } }, 'فشل تحديث الملف الشخصي'],
    ['failing', { status: 500, body: { success: false, message: 'x' } }, 'حدث خطأ أثناء تحديث الملف الشخصي'],
  ])('a save %s shows "خطأ", keeps the picked image and the name, and does not refresh the session', async (_label, reply, message) => {
    backend.on('PUT /api/v2/user/profile', reply);
    const { auth } = renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await pick({ uri: 'file:///p/me.jpg', fileName: 'me.jpg', mimeType: 'image/jpeg' });
    fireEvent.changeText(nameInput(), 'اسم جديد');
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', message));
    expect(avatarUri()).toBe('file:///p/me.jpg');
    expect(nameInput().props.value).toBe('اسم جديد');
    expect(auth.refreshUser).not.toHaveBeenCalled();
    // The alert comes before the finally block that ends the saving state, so the button may still
    // be disabled at this point and has to be waited for.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  test('a failed refresh after a saved profile still says it was saved', async () => {
    backend.on('PUT /api/v2/user/profile', { body: { success: true } });
    // The refresh has its own catch inside save. Without it the rejection would reach the outer
    // catch and report a failure for a profile that was stored.
    renderWithProviders(<ProfileScreen />, {
      auth: { ...signedIn, refreshUser: jest.fn(async () => Promise.reject(new Error('offline'))) },
    });
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'تم تحديث الملف الشخصي بنجاح'));
  });

  test('a second press while saving sends nothing more', async () => {
    // The delay keeps the first save in flight long enough for the second press to fall inside it.
    backend.on('PUT /api/v2/user/profile', { body: { success: true }, delayMs: 80 });
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    fireEvent.press(saveButton());
    // The button is still found by its name although a spinner has replaced its text, because the
    // name comes from the accessibility label.
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(backend.requestsTo('PUT /api/v2/user/profile')).toHaveLength(1);
  });
});

describe('ProfileScreen: for assistive technology', () => {
  test('the name field is named by the label above it', () => {
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    expect(screen.getByLabelText('الاسم')).toBe(nameInput());
  });

  // The last column lists the names of the elements that took the focus. A cancelled pick needs no
  // arranging since it is the default; a refused permission expects an empty list because the page
  // must not pull the focus from the alert.
  test.each<[string, () => void, string[]]>([
    ['a picked picture', () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p/me.jpg' }] } as never), ['تغيير الصورة']],
    ['a cancelled pick', () => undefined, ['تغيير الصورة']],
    ['a picker that fails', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no file dialog')), ['تغيير الصورة']],
    // The alert stands in the picker's place and has the focus.
    ['a refused permission', () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: false } as never), []],
  ])('after %s the focus is back on the avatar that opened the picker', async (_label, arrange, expected) => {
    const focused = watchFocus();
    arrange();
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
    });
    expect(focused()).toEqual(expected);
  });
});

describe('ProfileScreen: log lines', () => {
  // A backend (or a proxy before it) that echoes the request's Authorization header into its answer.
  const echo =
    (status: number, asPage = false): FakeHandler =>
    ({ headers }) => {
      // The token is returned in a response header and in the body, as several JSON fields or as
      // page text, so a log line built from any of these would give it away.
      const auth = headers.authorization ?? '';
      return {
        status,
        headers: { 'X-Echo-Authorization': auth },
        body: asPage ? `<p>Authorization: ${auth}</p>` : { success: false, message: auth, error: auth, headers },
      };
    };

  /** Every line logged so far, as the console would print it. */
  const loggedLines = () =>
    (['error', 'warn', 'log', 'info'] as const).flatMap((level) => jest.mocked(console[level]).mock.calls.map((args) => inspect(args, { depth: 8 })));
  // Looks for the scheme word as well as the token, so a line that prints the header with the
  // token cut short fails too.
  const expectNoToken = () => {
    for (const line of loggedLines()) {
      expect(line).not.toContain('tok-123');
      expect(line).not.toContain('Bearer');
    }
  };

  // The outer beforeEach covers error and warn only. The line collector reads the recorded calls
  // of all four levels, so log and info must be spies as well.
  beforeEach(() => {
    for (const level of ['log', 'info'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  });

  // The page with status 200 fails because it is not the JSON a save expects, and the dropped
  // connection gives no answer at all; both must end in the same alert and log line as the error
  // statuses.
  test.each<[string, FakeReply | FakeHandler]>([
    ['a 401 echoing as JSON', echo(401)],
    ['a 500 echoing as JSON', echo(500)],
    ['a 502 echoing as a page', echo(502, true)],
    ['a 200 echoing as a page', echo(200, true)],
    ['a dropped connection', { drop: true }],
  ])('a save answered by %s logs "Update profile error:" with what failed, never the token', async (_label, reply) => {
    backend.on('PUT /api/v2/user/profile', reply);
    renderWithProviders(<ProfileScreen />, { auth: signedIn });
    fireEvent.press(saveButton());
    // The log line is written just before this alert, so it is there once the wait ends.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('خطأ', 'حدث خطأ أثناء تحديث الملف الشخصي'));
    expect(console.error).toHaveBeenCalledWith('Update profile error:', expect.stringContaining('/api/v2/user/profile'));
    expectNoToken();
  });

  // A failure that carries the request it failed on, bearer header and all.
  const carrying = () => Object.assign(new Error('it failed'), { request: { headers: { Authorization: 'Bearer tok-123' } } });
  // Each row names the console level and prefix it expects, then an arrange step that returns the
  // session to render with and a trigger that runs after the render.
  test.each<[string, 'error' | 'warn', string, (auth: object) => object, () => Promise<void>]>([
    [
      'a refresh that fails after a save',
      'warn',
      'Refresh after profile update failed:',
      (auth) => {
        // The save itself must succeed, or the refresh would not be reached.
        backend.on('PUT /api/v2/user/profile', { body: { success: true } });
        return { ...auth, refreshUser: jest.fn(async () => Promise.reject(carrying())) };
      },
      async () => {
        fireEvent.press(saveButton());
        await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('نجاح', 'تم تحديث الملف الشخصي بنجاح'));
      },
    ],
    [
      'a picker that fails',
      'error',
      'Image picker error:',
      (auth) => {
        picker.launchImageLibraryAsync.mockRejectedValueOnce(carrying());
        return auth;
      },
      async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'تغيير الصورة' }));
        });
      },
    ],
  ])('%s logs its line with the failure named, never what the failure carries', async (_label, level, prefix, arrange, trigger) => {
    renderWithProviders(<ProfileScreen />, { auth: arrange(signedIn) });
    await trigger();
    // The logged text is the error's name and message alone; the request attached to it, with its
    // bearer header, is left out.
    expect(console[level]).toHaveBeenCalledWith(prefix, 'Error: it failed');
    expectNoToken();
  });
});
