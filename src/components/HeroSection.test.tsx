/*
 * Drives the carousel on fake timers and reads its position back from the label of the dots, so
 * that the waits are checked to the millisecond. A swipe is played as a drag start followed by a
 * scroll event, and navigation is observed through the mocked router. The helpers heroSlide and
 * heroTeaser are also checked directly, by tables of input and expected result.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { type HeroEntry, heroPosition, HeroSection, heroSlide, heroTeaser } from './HeroSection';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables whose names
 * begin with "mock". The value is read when useRouter is called during a render, by which time it
 * is set.
 */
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

/** The current slide, as assistive technology reads it from the dots ("2 من 3"). */
function selectedSlide(): number {
  // The pattern takes the digits 0 to 9, so the label has to use them for the lookup to succeed;
  // "2 من 3" gives 2.
  const position = screen.getByLabelText(/^\d+ من \d+$/);
  return Number(position.props.accessibilityLabel.split(' ')[0]);
}

function swipeTo(slide: number) {
  // The carousel divides the offset by this same window width: slide 2 scrolls to one width, which
  // rounds to index 1.
  const { width } = Dimensions.get('window');
  const list = screen.getByTestId('hero-carousel');
  // The drag start clears autoTarget. Without it, a scroll during an automatic advance would count
  // as part of that animation and leave the current slide alone.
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
  // This has to come before the render, because the carousel sets its timeout in an effect.
  jest.useFakeTimers();
  // Clears recorded calls, so that a push from an earlier test cannot satisfy a later expectation.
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
  // No scroll events arrive in this test, so the timer alone moves the slide. Each change of the
  // current slide runs the effect again, which starts a new wait of 5000 ms.
  act(() => jest.advanceTimersByTime(5000));
  expect(selectedSlide()).toBe(3);
  act(() => jest.advanceTimersByTime(5000));
  // From index 2 the next would be 3, which reaches the length, so it wraps to index 0.
  expect(selectedSlide()).toBe(1);
});

test('a swipe moves the current slide and restarts the wait', () => {
  render(<HeroSection items={[featured(1), featured(2), featured(3)]} />);
  act(() => jest.advanceTimersByTime(3000));
  // The swipe changes the current slide at 3000 ms. The effect's cleanup cancels the timeout due
  // at 5000 and the new one is due at 8000.
  act(() => swipeTo(2));
  expect(selectedSlide()).toBe(2);
  // 5 seconds after opening, but only 2 after the swipe: no advance yet.
  act(() => jest.advanceTimersByTime(2000));
  expect(selectedSlide()).toBe(2);
  act(() => jest.advanceTimersByTime(3000));
  // 3000 + 2000 + 3000 reaches the 8000 ms at which the restarted wait ends.
  expect(selectedSlide()).toBe(3);
});

test('a single slide sets no timer', () => {
  render(<HeroSection items={[featured(1)]} />);
  expect(jest.getTimerCount()).toBe(0);
  act(() => jest.advanceTimersByTime(20000));
  expect(selectedSlide()).toBe(1);
});

test('no entries show nothing and leave no timer', () => {
  // The effect runs even though the component renders null, so its own length check is what keeps
  // the timer away.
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
  // The handler sits on the Pressable around the whole slide; an event fired on a text inside it
  // climbs to that parent.
  fireEvent.press(screen.getByText('تابع الآن'));
  expect(mockPush).toHaveBeenCalledWith('/anime/7');
});

// A score of 0 is expected to count as not set, so it gets no badge.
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
  // The row is spread over the defaults, so a field that it leaves out is expected to be
  // undefined: { key: '2' } also demands no image and no score.
  expect({ key, image, score }).toEqual({ image: undefined, score: undefined, ...slide });
});

test('while a slide has the keyboard focus the carousel holds still, and moves on 5 seconds after it leaves', () => {
  render(<HeroSection items={[featured(1), featured(2), featured(3)]} />);
  const first = screen.getByRole('button', { name: /مميز 1/ });
  fireEvent(first, 'focus');
  // Four full intervals pass without a move, because the focus cancelled the pending timeout and
  // no other is set while it lasts.
  act(() => jest.advanceTimersByTime(20000));
  expect(selectedSlide()).toBe(1);
  fireEvent(first, 'blur');
  // The blur starts a whole new interval; time spent before or during the focus does not count
  // towards it.
  act(() => jest.advanceTimersByTime(4999));
  expect(selectedSlide()).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(selectedSlide()).toBe(2);
});

test.each([
  [
    'a summary record: its type, score, title, text and the watch label, in that order',
    { mal_id: 9, title: 'مكتمل', synopsis: 'ملخص', type: 'Movie', score: 8.5 },
    'Movie، ★ 8.5، مكتمل، ملخص، تابع الآن',
  ],
  ['a featured entry without a type or text', { anime_id: 3, title: 'مميز' }, 'مميز، تابع الآن'],
])('a slide is read by what it shows: %s', (_case, entry, name) => {
  render(<HeroSection items={[entry]} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
  // The dots read as the position, one of one.
  expect(screen.getByRole('image', { name: heroPosition(0, 1) })).toBeTruthy();
});

test('the picture of a slide is hidden from screen readers, the slide is not', () => {
  render(<HeroSection items={[featured(1)]} />);
  const [picture] = screen.UNSAFE_getAllByType(Image);
  // The check also looks at the ancestors of an element, so the slide has to be tested separately
  // to show that the picture alone is hidden.
  expect(isHiddenFromAccessibility(picture)).toBe(true);
  expect(isHiddenFromAccessibility(screen.getByRole('button', { name: /مميز 1/ }))).toBe(false);
});

const words = (count: number, word = 'كلمة') => Array(count).fill(word).join(' ');

// The cut looks at one character past the limit, to see whether a word ends exactly there. With
// limit 11, "abcde fghij klmno" is searched up to the space at index 11, so both words stay. With
// limit 10, the number 1071 would need 11 characters, so the cut falls back to the space before
// it.
test.each([
  ['a short text stays as it is', 'حلقات جديدة كل أسبوع', 100, 'حلقات جديدة كل أسبوع'],
  ['a text of exactly the limit stays whole', 'abcde fghij', 11, 'abcde fghij'],
  ['runs of white space read as one space', '  سطر أول\n\nسطر  ثان ', 100, 'سطر أول سطر ثان'],
  ['a longer text ends at the last whole word that fits', words(30), 22, 'كلمة كلمة كلمة كلمة…'],
  ['a word that ends right at the limit is kept whole', 'abcde fghij klmno', 11, 'abcde fghij…'],
  ['a number is never cut in two', 'الحلقة 1071 من الموسم', 10, 'الحلقة…'],
  ['a single word longer than the limit is cut inside it', 'abcdefghijklmnop', 5, 'abcde…'],
  ['an empty text stays empty', '', 100, ''],
])('the slide text: %s', (_case, text, limit, shown) => {
  expect(heroTeaser(text, limit)).toBe(shown);
});

test('a long slide text shows cut, and the slide is read by what shows', () => {
  // Sixty words of four letters make 299 characters. The default limit of 100 keeps twenty of
  // them, 99 characters, and adds the ellipsis.
  const long = words(60);
  render(<HeroSection items={[{ anime_id: 4, title: 'طويل', description: long }]} />);
  const shown = heroTeaser(long);
  expect(shown.endsWith('…')).toBe(true);
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.getByRole('button', { name: `طويل، ${shown}، تابع الآن` })).toBeTruthy();
});
