import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type HeroEntry, HeroSection, heroSlide } from './HeroSection';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const featured = (n: number): HeroEntry => ({
  anime_id: n,
  title: `مميز ${n}`,
  description: `وصف ${n}`,
  custom_image: `https://img.example/${n}.jpg`,
  type: 'TV',
});

function selectedSlide(): number {
  const dots = screen.getAllByLabelText(/^الشريحة \d+$/);
  const selected = dots.filter((dot) => dot.props['aria-selected']);
  expect(selected).toHaveLength(1);
  return dots.indexOf(selected[0]) + 1;
}

function swipeTo(slide: number) {
  const { width } = Dimensions.get('window');
  const list = screen.getByTestId('hero-carousel');
  fireEvent(list, 'scrollBeginDrag');
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: (slide - 1) * width, y: 0 },
      contentSize: { width: width * 3, height: 500 },
      layoutMeasurement: { width, height: 500 },
    },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPush.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

test('three slides advance 1 -> 2 -> 3 -> 1, every 5 seconds', () => {
  render(<HeroSection items={[featured(1), featured(2), featured(3)]} />);
  expect(selectedSlide()).toBe(1);
  act(() => jest.advanceTimersByTime(4999));
  expect(selectedSlide()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(selectedSlide()).toBe(2);
  act(() => jest.advanceTimersByTime(5000));
  expect(selectedSlide()).toBe(3);
  act(() => jest.advanceTimersByTime(5000));
  expect(selectedSlide()).toBe(1);
});

test('a swipe moves the current slide and restarts the wait', () => {
  render(<HeroSection items={[featured(1), featured(2), featured(3)]} />);
  act(() => jest.advanceTimersByTime(3000));
  act(() => swipeTo(2));
  expect(selectedSlide()).toBe(2);
  // 5 seconds after opening, but only 2 after the swipe: no advance yet.
  act(() => jest.advanceTimersByTime(2000));
  expect(selectedSlide()).toBe(2);
  act(() => jest.advanceTimersByTime(3000));
  expect(selectedSlide()).toBe(3);
});

test('a single slide sets no timer', () => {
  render(<HeroSection items={[featured(1)]} />);
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(20000));
  expect(selectedSlide()).toBe(1);
});

test('no entries show nothing and leave no timer', () => {
  render(<HeroSection items={[]} />);
  expect(screen.queryByText('تابع الآن')).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});

test('a featured slide shows its texts without a score and opens its anime_id', () => {
  render(<HeroSection items={[featured(7)]} />);
  expect(screen.getByText('مميز 7')).toBeTruthy();
  expect(screen.getByText('وصف 7')).toBeTruthy();
  expect(screen.getByText('TV')).toBeTruthy();
  expect(screen.queryByText(/★/)).toBeNull();
  fireEvent.press(screen.getByText('تابع الآن'));
  expect(mockPush).toHaveBeenCalledWith('/anime/7');
});

test.each([
  { score: 8.5, badge: '★ 8.5' },
  { score: 0, badge: null },
])('a summary slide with score $score shows badge $badge', ({ score, badge }) => {
  render(
    <HeroSection
      items={[{ mal_id: 9, title: 'مكتمل', synopsis: 'ملخص', type: 'Movie', score, images: { webp: { large_image_url: 'x' } } }]}
    />,
  );
  expect(screen.getByText('ملخص')).toBeTruthy();
  expect(screen.getByText('Movie')).toBeTruthy();
  if (badge) expect(screen.getByText(badge)).toBeTruthy();
  else expect(screen.queryByText(/★/)).toBeNull();
  fireEvent.press(screen.getByText('مكتمل'));
  expect(mockPush).toHaveBeenCalledWith('/anime/9');
});

test.each([
  ['a featured entry: its custom image', { anime_id: 1, custom_image: 'c.jpg', original_poster: 'o.jpg' }, { key: '1', image: 'c.jpg' }],
  ['a featured entry without a custom image: its original poster', { anime_id: 1, custom_image: '', original_poster: 'o.jpg' }, { key: '1', image: 'o.jpg' }],
  ['a featured entry keeps no score', { anime_id: 2, score: 9 } as HeroEntry, { key: '2' }],
  ['a summary record: its webp poster and score', { mal_id: 3, images: { webp: { large_image_url: 'w.webp' } }, score: 7.5 }, { key: '3', image: 'w.webp', score: '7.5' }],
  ['a summary record without a poster', { mal_id: 4, images: { webp: { large_image_url: null } } }, { key: '4', image: undefined }],
])('slide of %s', (_case, entry, slide) => {
  const { key, image, score } = heroSlide(entry);
  expect({ key, image, score }).toEqual({ image: undefined, score: undefined, ...slide });
});
