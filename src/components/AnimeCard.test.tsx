/*
 * Checks the poster card through what it renders: which picture it picks, its two lines of text,
 * where a tap leads and what a screen reader is told. The tables give one record shape per row,
 * and the router is replaced by a shared mock, so navigation is seen only as calls to `push`.
 */
import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AnimeCard, type AnimeCardRecord } from './AnimeCard';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`, so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

// The mock outlives each test; without this, the check that `push` was not called would see the
// taps of earlier tests.
beforeEach(() => {
  mockPush.mockClear();
});

/**
 * `images` is present even for a null url, which keeps the card on its webp branch: `poster` is
 * then never tried.
 */
const webp = (url: string | null) => ({ images: { webp: { large_image_url: url } } });

test.each<[string, AnimeCardRecord, string | undefined]>([
  ['a summary: its webp poster', { mal_id: 1, title: 't', ...webp('w.webp'), poster: 'p.jpg' }, 'w.webp'],
  ['a summary without a webp poster: none, even with a poster', { mal_id: 1, title: 't', ...webp(null), poster: 'p.jpg' }, undefined],
  ['an episode: its thumbnail', { id: 1, title: 't', thumbnail: 'th.jpg', anime_poster: 'ap.jpg' }, 'th.jpg'],
  ['an episode without a thumbnail: the title poster', { id: 1, title: 't', thumbnail: null, anime_poster: 'ap.jpg' }, 'ap.jpg'],
  ['an episode with neither', { id: 1, title: 't', thumbnail: '', anime_poster: null }, undefined],
  ['any record with a poster', { id: 1, title: 't', poster: 'p.jpg' }, 'p.jpg'],
  ['a record with no picture field', { id: 1, title: 't' }, undefined],
])('picture of %s', (_case, record, uri) => {
  render(<AnimeCard record={record} />);
  // The query form returns an empty list when nothing matches, so the cases without a picture can
  // be counted too.
  const images = screen.UNSAFE_queryAllByType(Image);
  if (uri === undefined) {
    expect(images).toHaveLength(0);
  } else {
    expect(images).toHaveLength(1);
    expect(images[0].props).toMatchObject({ source: { uri }, transition: 300, cachePolicy: 'memory-disk' });
  }
});

// The second line is the year part, a space and the score part. The year part ends in a space of
// its own, so "2020 • " and "★ 8.5" join with two spaces, and with both parts empty the one
// separating space is left.
test.each<[string, AnimeCardRecord, string, string]>([
  ['year and score', { mal_id: 1, title: 'اسم', year: 2020, score: 8.5 }, 'اسم', '2020 •  ★ 8.5'],
  ['a year only', { mal_id: 1, title: 'اسم', year: 2020, score: 0 }, 'اسم', '2020 •  '],
  ['a score only (search results)', { mal_id: 1, title: 'اسم', score: 7 }, 'اسم', ' ★ 7'],
  ['year 0 and score 0: only a space', { mal_id: 1, title: 'اسم', year: 0, score: 0 }, 'اسم', ' '],
  ['an episode: the name, then the episode title', { id: 1, title: 'الحلقة 3', anime_title: 'الاسم' }, 'الاسم', 'الحلقة 3'],
  ['an empty anime_title counts as unset', { id: 1, title: 'عنوان', anime_title: '', year: 2001 }, 'عنوان', '2001 •  '],
])('lines with %s', (_case, record, first, second) => {
  render(<AnimeCard record={record} />);
  // The pattern also matches a blank line, and the raw children keep the spaces that text matching
  // would trim.
  const texts = screen.getAllByText(/.*/).map((node) => node.props.children);
  expect(texts).toEqual([first, second]);
});

// `mal_id` wins when both ids are there: 12 is opened, not 99.
test.each<[string, AnimeCardRecord, string]>([
  ['its mal_id', { mal_id: 12, id: 99, title: 'a' }, '/anime/12'],
  ['its id without a mal_id', { id: 99, title: 'a' }, '/anime/99'],
])('without an action a tap opens the title by %s', (_case, record, path) => {
  render(<AnimeCard record={record} />);
  fireEvent.press(screen.getByText('a'));
  expect(mockPush).toHaveBeenCalledWith(path);
});

test('a given action runs instead of opening the title', () => {
  const onPress = jest.fn();
  const record = { id: 5, title: 'a', anime_title: 'b' };
  render(<AnimeCard record={record} onPress={onPress} />);
  // The record has an `anime_title`, so "b" is the card's first line and "a" its second.
  fireEvent.press(screen.getByText('b'));
  expect(onPress).toHaveBeenCalledWith(record);
  expect(mockPush).not.toHaveBeenCalled();
});

// The two lines are joined by an Arabic comma; a second line that is only a space adds nothing to
// the name.
test.each<[string, AnimeCardRecord, string]>([
  ['a summary: its title, then its year and score', { mal_id: 1, title: 'اسم', year: 2020, score: 8.5 }, 'اسم، 2020 •  ★ 8.5'],
  ['a summary without year or score: its title alone', { mal_id: 1, title: 'اسم', year: 0, score: 0 }, 'اسم'],
  ['an episode: the name, then the episode title', { id: 1, title: 'الحلقة 3', anime_title: 'الاسم' }, 'الاسم، الحلقة 3'],
])('the card is read by both its lines: %s', (_case, record, name) => {
  render(<AnimeCard record={record} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
});

test('the poster is hidden from screen readers inside the named card', () => {
  render(<AnimeCard record={{ mal_id: 1, title: 'اسم', ...webp('w.webp') }} />);
  expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Image))).toBe(true);
});
