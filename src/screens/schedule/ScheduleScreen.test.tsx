import { fireEvent, isHiddenFromAccessibility, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { ActivityIndicator } from 'react-native';

import { type FakeBackend, startFakeBackend } from '@test/fakeBackend';
import { untilQuiet } from '@test/quiet';

import { getDayKey } from './scheduleDays';
import { ScheduleScreen } from './ScheduleScreen';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const EMPTY = 'لا توجد حلقات لهذا اليوم';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});

beforeEach(() => {
  mockPush.mockClear();
});

afterEach(() => {
  backend.reset();
  jest.useRealTimers();
});

afterAll(async () => {
  await backend.close();
});

const entry = (id: number, title: string, episodes_count: number | null, release_time = '20:00') => ({
  id,
  anime_id: 500 + id,
  title,
  poster: `https://img.example/s${id}.jpg`,
  release_time,
  episodes_count,
});

function programSchedule(data: unknown, delayMs = 0) {
  backend.on('GET /api/schedule', { status: 200, delayMs, body: { success: true, data } });
}

// Everything but the clock stays real: the requests and the lists need their timers.
const REAL_TIMERS: NonNullable<import('@jest/types').Config.FakeTimersConfig['doNotFake']> = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'hrtime',
  'performance',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
];

const selectedDay = () => screen.getByRole('tab', { selected: true });


/** Renders the page and waits until its answer has been applied and the list has settled. */
async function showSchedule() {
  render(<ScheduleScreen />);
  await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
  await untilQuiet();
}

test.each([
  ['a Monday', '2026-12-21T10:00:00Z'],
  ['a Wednesday', '2026-12-23T10:00:00Z'],
  ['a Friday', '2026-12-25T23:30:00Z'],
  ['a Sunday', '2026-12-27T03:00:00Z'],
])('on %s the page opens on Saturday', async (_day, now) => {
  jest.useFakeTimers({ now: new Date(now), doNotFake: REAL_TIMERS });
  programSchedule({ saturday: [entry(1, 'حلقة السبت', 12)], monday: [entry(2, 'حلقة الاثنين', 3)] });
  await showSchedule();
  expect(selectedDay()).toHaveTextContent('السبت');
  expect(screen.getByText('حلقة السبت')).toBeTruthy();
  expect(screen.queryByText('حلقة الاثنين')).toBeNull();
});

test('the week is fetched once without a day; a tap on a day shows its entries without fetching', async () => {
  programSchedule(
    {
      saturday: [entry(1, 'الأولى', 12, '18:30'), entry(2, 'الثانية', 0, 'الساعة 9 مساءً')],
      sunday: [entry(3, 'حلقة الأحد', null)],
    },
    200,
  );
  render(<ScheduleScreen />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: '#8d5bfa' });
  expect(screen.queryByText(EMPTY)).toBeNull();

  await screen.findByText('الأولى');
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  // Rows in the backend's order, the time as sent, "?" for an unset count.
  expect(screen.getAllByText(/^(الأولى|الثانية)$/).map((node) => node.props.children)).toEqual(['الأولى', 'الثانية']);
  expect(screen.getByText('18:30')).toBeTruthy();
  expect(screen.getByText('الساعة 9 مساءً')).toBeTruthy();
  expect(screen.getByText('12 حلقة')).toBeTruthy();
  expect(screen.getByText('? حلقة')).toBeTruthy();

  fireEvent.press(screen.getByText('الأحد'));
  expect(selectedDay()).toHaveTextContent('الأحد');
  expect(screen.getByText('حلقة الأحد')).toBeTruthy();
  expect(screen.getByText('? حلقة')).toBeTruthy();
  expect(screen.queryByText('الأولى')).toBeNull();

  fireEvent.press(screen.getByText('الجمعة'));
  expect(screen.getByText(EMPTY)).toBeTruthy();

  fireEvent.press(screen.getByText('السبت'));
  fireEvent.press(screen.getByText('الثانية'));
  expect(mockPush).toHaveBeenCalledWith('/anime/502');

  await untilQuiet();
  expect(backend.requests).toHaveLength(1);
  expect(backend.requestsTo('GET /api/schedule')[0].query).toEqual({});
});

test('the strip holds the seven days, each selectable', async () => {
  programSchedule({});
  await showSchedule();
  expect(screen.getAllByRole('tab')).toHaveLength(7);
  for (const name of ['السبت', 'الجمعة', 'الخميس', 'الأربعاء', 'الثلاثاء', 'الأثنين', 'الأحد']) {
    fireEvent.press(screen.getByText(name));
    expect(selectedDay()).toHaveTextContent(name);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  }
});

test.each([
  ['a schedule without a member for the day', () => programSchedule({ monday: [entry(1, 'x', 1)] })],
  ['an answer whose data is a list', () => programSchedule([entry(1, 'قائمة', 1)])],
  ['a failed request', () => backend.on('GET /api/schedule', { status: 500, body: { success: false } })],
  ['an unsuccessful answer', () => backend.on('GET /api/schedule', { status: 200, body: { success: false, data: { saturday: [entry(1, 'x', 1)] } } })],
])('%s shows the empty text', async (_case, program) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  program();
  await showSchedule();
  expect(screen.getByText(EMPTY)).toBeTruthy();
  expect(screen.queryByText('قائمة')).toBeNull();
  jest.restoreAllMocks();
});

test.each([
  ['sat', 'saturday'],
  ['fri', 'friday'],
  ['thu', 'thursday'],
  ['wed', 'wednesday'],
  ['tue', 'tuesday'],
  ['mon', 'monday'],
  ['sun', 'sunday'],
  ['saturday', 'saturday'],
  ['', 'saturday'],
])('getDayKey(%p) is %p', (id, key) => {
  expect(getDayKey(id)).toBe(key);
});

test('the days are the tabs of one tab list, and each row is read by its title, time and count', async () => {
  programSchedule({ saturday: [entry(1, 'الأولى', 12, '18:30'), entry(2, 'الثانية', null)] });
  await showSchedule();
  // The tab list groups the tabs without being a control itself, so it is found by its role's prop.
  const days = screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.accessibilityRole === 'tablist');
  expect(within(days).getAllByRole('tab')).toHaveLength(7);
  expect(within(days).getByRole('tab', { selected: true })).toHaveTextContent('السبت');
  expect(screen.getByRole('button', { name: 'الأولى، 18:30، 12 حلقة' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'الثانية، 20:00، ? حلقة' })).toBeTruthy();
  // The posters are not read on their own inside the named rows.
  for (const poster of screen.UNSAFE_getAllByType(Image)) expect(isHiddenFromAccessibility(poster)).toBe(true);
});

test('on a phone that writes Arabic-Indic digits the counts and the time use them', async () => {
  // Intl reports the Egyptian locale as the device's, as such a phone does.
  const original = Intl.NumberFormat.prototype.resolvedOptions;
  const device = jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
    return { ...original.call(this), locale: 'ar-EG' };
  });
  programSchedule({ saturday: [entry(1, 'الأولى', 12, '18:30'), { ...entry(2, 'الثانية', null), episodes_count: '24' }] });
  await showSchedule();
  expect(screen.getByText('١٢ حلقة')).toBeTruthy();
  expect(screen.getByText('٢٤ حلقة')).toBeTruthy();
  expect(screen.getByText('١٨:٣٠')).toBeTruthy();
  expect(screen.queryByText('18:30')).toBeNull();
  device.mockRestore();
});
