import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { progressPercent, type User } from '@/services/api';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';
import { renderWithProviders } from '@test/renderWithProviders';

import { HistoryScreen } from './HistoryScreen';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

const viewer: User = { id: 9, name: 'ليلى' };
const signedIn = { isAuthenticated: true, user: viewer, token: 'tok-123' };

const HISTORY = [
  {
    id: 1,
    anime_id: 5,
    episode_id: 50,
    anime: { title: 'ون بيس', poster: 'https://cdn.example/op.jpg' },
    episode: { title: 'البداية', number: 1 },
    watch_progress: 150,
    last_watched: '2024-03-05T10:00:00',
  },
  { id: 2, anime_id: 6, anime: { title: 'ناروتو' }, episode: { title: '', number: 7 }, watch_progress: 40, last_watched: '2024-03-06T10:00:00' },
  { id: 3, anime_id: 7, anime: { title: 'بليتش' }, episode: {}, watch_progress: -5 },
  { id: 4, anime_id: 8, anime: { title: 'هانتر' }, episode: { title: null, number: null } },
];

beforeEach(() => {
  backend.reset();
  mockRouter.push.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const fills = () => screen.getAllByTestId('progress-fill').map((fill) => StyleSheet.flatten(fill.props.style).width);

describe('HistoryScreen', () => {
  test('a signed-out viewer is asked to sign in, and nothing is fetched', () => {
    renderWithProviders(<HistoryScreen />, { auth: { isAuthenticated: false } });
    expect(screen.getByText('آخر المشاهدات')).toBeTruthy();
    expect(screen.getByText('يرجى تسجيل الدخول لعرض سجل المشاهدة')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  test('asks for the first 20 with the token and shows each row with its fallbacks, progress and "ar-EG" date', async () => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: HISTORY } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('ون بيس');
    const [request] = backend.requestsTo('GET /api/user/recently-watched');
    expect(request.query).toEqual({ user_id: '9', limit: '20', offset: '0' });
    expect(request.headers.authorization).toBe('Bearer tok-123');

    expect(screen.getByText('البداية')).toBeTruthy();
    expect(screen.getByText('الحلقة 7')).toBeTruthy();
    expect(screen.getAllByText('الحلقة ?')).toHaveLength(2);
    // 150 fills the track, 40 fills 40 percent, below 0 and missing leave it empty.
    expect(fills()).toEqual(['100%', '40%', '0%', '0%']);
    expect(screen.getByText(new Date(2024, 2, 5, 10).toLocaleDateString('ar-EG'))).toBeTruthy();

    fireEvent.press(screen.getByText('ناروتو'));
    expect(mockRouter.push).toHaveBeenCalledWith('/anime/6');
  });

  test.each([
    ['an empty history', { body: { success: true, data: [] } }],
    ['a failed fetch', { status: 500, body: { success: false } }],
  ])('%s shows "لا يوجد سجل مشاهدة"', async (_label, reply) => {
    backend.on('GET /api/user/recently-watched', reply);
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await screen.findByText('لا يوجد سجل مشاهدة');
  });

  test('the back button goes back', async () => {
    backend.on('GET /api/user/recently-watched', { body: { success: true, data: [] } });
    renderWithProviders(<HistoryScreen />, { auth: signedIn });
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });
});

describe('progressPercent', () => {
  test.each([
    [150, 100],
    [100, 100],
    [40, 40],
    [0, 0],
    [-5, 0],
    [null, 0],
    [undefined, 0],
    ['55', 55],
    ['abc', 0],
  ])('%p gives %p', (value, expected) => {
    expect(progressPercent(value)).toBe(expected);
  });
});
