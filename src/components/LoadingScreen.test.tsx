/*
 * Runs the start-up gate against a fake backend and a mocked network reading, so that each test
 * chooses the two answers the gate depends on. The backend is started once and shared, and is
 * reset after each test; the reading goes back to online before each one, so a test sets only what
 * differs. The tests then look at the words on the screen, the requests that arrived, the logged
 * errors and whether the gate called back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { describeFailure } from '@/services/api';
import { readNetworkState, type NetworkReading } from '@/services/platform/network';
import { heldReply, startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';
import { watchFocus } from '@test/focusWatch';

import { LoadingScreen } from './LoadingScreen';

jest.mock('@/services/platform/network', () => ({ readNetworkState: jest.fn() }));
const networkState = jest.mocked(readNetworkState);

const online: NetworkReading = { isConnected: true, isInternetReachable: true };

let backend: FakeBackend;
let errors: jest.SpyInstance;
beforeAll(async () => {
  backend = await startFakeBackend();
});
beforeEach(() => {
  // The reset also drops an unused one-time reading, which would otherwise be the first answer of
  // the next test.
  networkState.mockReset();
  networkState.mockResolvedValue(online);
  // Failed checks log through console.error; the spy keeps the test output quiet and records the
  // calls for the tests that expect them.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  backend.reset();
  jest.restoreAllMocks();
});
afterAll(() => backend.close());

const gateRequests = () => backend.requestsTo('GET /api/app-version');

/**
 * Loading means both the words and the spinner are there and the retry button is not, so a gate
 * that shows an error beside the spinner fails here.
 */
function expectLoading() {
  expect(screen.getByText('جار التحميل...')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('إعادة المحاولة')).not.toBeOnTheScreen();
}

test('shows the spinner and "جار التحميل..." while the first check runs', async () => {
  // The request gets no answer, so the check cannot end and change the screen while it is being
  // looked at.
  backend.on('GET /api/app-version', { hang: true });
  render(<LoadingScreen onFinish={jest.fn()} />);
  expectLoading();
  await waitFor(() => expect(gateRequests()).toHaveLength(1));
});

// The status alone decides: a body that says success is false, or that is not JSON, still lets the
// app start.
test.each<[string, unknown]>([
  ['a success body', { success: true, latest_version: '1.0.0' }],
  ['a body that reports no success', { success: false }],
  ['a body that is not JSON', 'ok'],
])('a 200 with %s opens the gate and the spinner stays', async (_name, body) => {
  backend.on('GET /api/app-version', { body });
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  // The gate keeps its loading state after calling back, because whoever renders it is to take it
  // away; here nobody does, so the spinner must still be there.
  expectLoading();
});

// Null means that reachability is not known yet. Only an explicit false counts as offline, so this
// reading must go on to the backend.
test('connected with reachability undetermined: the backend is asked', async () => {
  networkState.mockResolvedValue({ isConnected: true, isInternetReachable: null });
  backend.on('GET /api/app-version', { body: { success: true } });
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  await waitFor(() => expect(onFinish).toHaveBeenCalled());
  expect(gateRequests()).toHaveLength(1);
});

// Each row fails for one reason alone: the first is connected but unreachable, the second has no
// connection while its reachability is unknown.
test.each<[string, NetworkReading]>([
  ['internet reachable false', { isConnected: true, isInternetReachable: false }],
  ['not connected', { isConnected: false, isInternetReachable: null }],
])('%s: "يرجى الاتصال بالشبكة" without any request', async (_name, reading) => {
  networkState.mockResolvedValue(reading);
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  expect(await screen.findByText('يرجى الاتصال بالشبكة')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
  // Counts requests to any path, not just the gate's own, so nothing at all may be sent while
  // offline.
  expect(backend.requests).toHaveLength(0);
  expect(onFinish).not.toHaveBeenCalled();
});

test('a network state that cannot be read is logged and shown as a network error', async () => {
  const failure = new Error('netinfo unavailable');
  networkState.mockRejectedValue(failure);
  render(<LoadingScreen onFinish={jest.fn()} />);
  expect(await screen.findByText('يرجى الاتصال بالشبكة')).toBeOnTheScreen();
  // The log gets the text made by describeFailure, not the error object, so the expected value is
  // built with the same function.
  expect(errors).toHaveBeenCalledWith('Network check failed:', describeFailure(failure));
  expect(backend.requests).toHaveLength(0);
});

// The late answer is a good one, so only its delay can fail it: 3800 ms is 300 ms past the limit
// in the row's name.
test.each([
  ['a 500', { status: 500, body: { success: false } }],
  ['a 429', { status: 429, body: 'slow down' }],
  ['an answer after 3500 ms', { delayMs: 3800, body: { success: true } }],
])('%s gives "هناك مشكلة سنعود قريبا"', async (_name, reply) => {
  backend.on('GET /api/app-version', reply);
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  expect(await screen.findByText('هناك مشكلة سنعود قريبا')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
  expect(errors).toHaveBeenCalledWith('Server check failed:', expect.stringContaining('/api/app-version'));
  expect(onFinish).not.toHaveBeenCalled();
});

test('an unreachable backend gives the server error', async () => {
  // The setting is changed in place on the real object and put back in the finally block, so a
  // failed expectation cannot leave later tests with a dead address.
  const { settings } = jest.requireActual('@/config/settings');
  const url = settings.SERVER_URL;
  // A local port where nothing is expected to listen, so the request fails without any HTTP
  // answer.
  settings.SERVER_URL = 'http://127.0.0.1:1';
  try {
    render(<LoadingScreen onFinish={jest.fn()} />);
    expect(await screen.findByText('هناك مشكلة سنعود قريبا')).toBeOnTheScreen();
  } finally {
    settings.SERVER_URL = url;
  }
});

test('no automatic retry; a retry shows the spinner again and can open the gate', async () => {
  backend.on('GET /api/app-version', { status: 500, body: { success: false } });
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  await screen.findByText('هناك مشكلة سنعود قريبا');
  // An automatic retry would come after the message is shown, so the count is taken only once
  // things have gone quiet.
  await untilQuiet();
  expect(gateRequests()).toHaveLength(1);

  // The next answer is held, so that the check can be seen running.
  const answer = heldReply({ body: { success: true } });
  backend.on('GET /api/app-version', answer.handler);
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  // No wait is needed: the retry sets the loading state before its first await, so the spinner is
  // back as soon as the press has been handled.
  expectLoading();
  expect(screen.queryByText('هناك مشكلة سنعود قريبا')).not.toBeOnTheScreen();
  answer.release();
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  // One request from the first check and one from the retry.
  expect(gateRequests()).toHaveLength(2);
});

test('a retry after a network error checks the network again and then asks the backend', async () => {
  // Only the first reading is offline; the retry falls back to the online reading set before each
  // test.
  networkState.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
  backend.on('GET /api/app-version', { body: { success: true } });
  const onFinish = jest.fn();
  render(<LoadingScreen onFinish={onFinish} />);
  fireEvent.press(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
  await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  // Two readings but a single request: the first check stopped at the network, and the retry
  // started again from the network instead of going straight to the backend.
  expect(networkState).toHaveBeenCalledTimes(2);
  expect(gateRequests()).toHaveLength(1);
});

describe('for assistive technology', () => {
  test('the spinner is named by the words under it', async () => {
    const answer = heldReply({ body: { success: true } });
    backend.on('GET /api/app-version', answer.handler);
    const onFinish = jest.fn();
    render(<LoadingScreen onFinish={onFinish} />);
    expect(screen.getByRole('progressbar', { name: 'جار التحميل...' })).toBeOnTheScreen();
    // The answer is released and the callback awaited so that the check is over before the test
    // ends.
    answer.release();
    await waitFor(() => expect(onFinish).toHaveBeenCalled());
  });

  // Each row carries a function, not a ready value, because the table is built before beforeEach
  // runs and the mock's reset there would wipe an earlier setting.
  test.each<[string, () => void, string]>([
    ['the network', () => networkState.mockResolvedValue({ isConnected: false, isInternetReachable: false }), 'يرجى الاتصال بالشبكة'],
    ['the backend', () => backend.on('GET /api/app-version', { status: 500, body: { success: false } }), 'هناك مشكلة سنعود قريبا'],
  ])('each failed check of %s gives the focus to the retry button, so that Enter runs it again', async (_name, arrange, message) => {
    // The watch starts before the render, so that the first move of the focus is recorded too.
    const focused = watchFocus();
    arrange();
    render(<LoadingScreen onFinish={jest.fn()} />);
    await screen.findByText(message);
    expect(focused()).toEqual(['إعادة المحاولة']);
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry passes through loading, which removes the button; the second failure draws a new
    // one, and that must get the focus again. Two entries therefore stand for two failures.
    await waitFor(() => expect(focused()).toEqual(['إعادة المحاولة', 'إعادة المحاولة']));
    expect(screen.getByText(message)).toBeOnTheScreen();
  });
});

test('without a network the gate offers "التحميلات" beside the retry; a server error does not', async () => {
  networkState.mockResolvedValue({ isConnected: false, isInternetReachable: false });
  const onOpenDownloads = jest.fn();
  const { unmount } = render(<LoadingScreen onFinish={jest.fn()} onOpenDownloads={onOpenDownloads} />);
  fireEvent.press(await screen.findByRole('button', { name: 'التحميلات' }));
  expect(onOpenDownloads).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
  // The first gate is taken away so that the queries below can find only the second one.
  unmount();

  networkState.mockResolvedValue(online);
  backend.on('GET /api/app-version', { status: 500, body: {} });
  render(<LoadingScreen onFinish={jest.fn()} onOpenDownloads={onOpenDownloads} />);
  expect(await screen.findByText('هناك مشكلة سنعود قريبا')).toBeOnTheScreen();
  // The callback was passed this time as well, so the button is missing because of the kind of
  // error and not for want of a handler.
  expect(screen.queryByRole('button', { name: 'التحميلات' })).not.toBeOnTheScreen();
});
