/*
 * Checks the continue-watching card in two ways: the share of an episode watched is computed
 * directly from an entry, and the card is rendered to check its texts, picture, key, press and
 * spoken name. The tests build their records with one helper, overriding just the fields a case is
 * about.
 */
import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { entryPercent as progressPercent } from '@/services/watching/watchedShare';

import { ContinueCard, type ContinueEntry, continueKey } from './ContinueCard';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * A complete entry with no progress, position or duration. Overrides replace whole top-level
 * fields, so passing an `episode` drops the default number and thumbnail unless they are given
 * again.
 */
const entry = (extra: Partial<ContinueEntry> = {}): ContinueEntry => ({
  id: 1,
  anime_id: 5,
  episode_id: 77,
  anime: { title: 'الاسم', poster: 'https://img.example/poster.jpg' },
  episode: { title: 'x', number: 3, thumbnail: 'https://img.example/thumb.jpg' },
  ...extra,
});

// Without a position and a duration the bar rests on `watch_progress`, held between 0 and 100; a
// numeric text is accepted and anything unreadable counts as 0.
test.each([
  [undefined, 0],
  [null, 0],
  [0, 0],
  [42, 42],
  ['65', 65],
  [150, 100],
  [-5, 0],
  ['abc', 0],
])('a watch_progress of %p fills %p per cent of the bar', (watch_progress, percent) => {
  expect(progressPercent(entry({ watch_progress: watch_progress as ContinueEntry['watch_progress'] }))).toBe(percent);
});

// The position wins only when it is 0 or more and the duration is above 0: 700 of 1400 gives 50
// despite a `watch_progress` of 10, and 100 of 300 is rounded to 33. Otherwise `watch_progress`
// decides.
test.each<[string, Partial<ContinueEntry>, number]>([
  ['the share before the position', { position: 700, duration: 1400, watch_progress: 10 }, 50],
  ['a position at the end', { position: 1400, duration: 1400, watch_progress: 10 }, 100],
  ['a position past the end', { position: 2000, duration: 1400 }, 100],
  ['a position at the start', { position: 0, duration: 1400, watch_progress: 10 }, 0],
  ['a rounded share', { position: 100, duration: 300 }, 33],
  ['watch_progress: the position without a duration', { position: 700, watch_progress: 30 }, 30],
  ['watch_progress: a duration of 0', { position: 700, duration: 0, watch_progress: 30 }, 30],
  ['watch_progress: no position', { position: null, duration: 1400, watch_progress: 30 }, 30],
  ['watch_progress: a negative position', { position: -5, duration: 1400, watch_progress: 30 }, 30],
])('the bar fills by %s', (_case, fields, percent) => {
  expect(progressPercent(entry(fields))).toBe(percent);
});

test.each([
  ['the episode number', entry(), 'الحلقة 3'],
  ['the episode id without a number', entry({ episode: { title: 'x' } }), 'الحلقة 77'],
])('the card names %s', (_case, record, label) => {
  const onOpen = jest.fn();
  render(<ContinueCard entry={record} width={200} onOpen={onOpen} />);
  expect(screen.getByText('الاسم')).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
  fireEvent.press(screen.getByText(label));
  // The card hands back the entry itself, so the caller needs no lookup to open it.
  expect(onOpen).toHaveBeenCalledWith(record);
});

test.each([
  ['the episode thumbnail', entry(), 'https://img.example/thumb.jpg'],
  ['the title poster without a thumbnail', entry({ episode: { title: 'x', number: 1 } }), 'https://img.example/poster.jpg'],
])('the picture is %s', (_case, record, uri) => {
  render(<ContinueCard entry={record} width={200} onOpen={jest.fn()} />);
  expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
});

// Two episodes of one title share the anime id, so the key needs the episode id to tell them
// apart.
test('cards are keyed by the title and the episode together', () => {
  expect(continueKey(entry())).toBe('5-77');
  expect(continueKey(entry({ episode_id: 78 }))).not.toBe(continueKey(entry()));
});

// A missing title is left out of the name together with its separator, and the progress is spoken
// even at 0.
test.each([
  ['the title, the episode and how much was watched', entry({ watch_progress: 42 }), 'الاسم، الحلقة 3، تمت مشاهدة 42%'],
  ['nothing watched yet', entry(), 'الاسم، الحلقة 3، تمت مشاهدة 0%'],
  ['no title: the episode and the progress', entry({ anime: {}, watch_progress: 150 }), 'الحلقة 3، تمت مشاهدة 100%'],
])('the card is read by %s', (_case, record, name) => {
  render(<ContinueCard entry={record} width={200} onOpen={jest.fn()} />);
  expect(screen.getByRole('button', { name })).toBeTruthy();
  // The picture, with its play sign and bar, is not read on its own.
  expect(isHiddenFromAccessibility(screen.UNSAFE_getByType(Image))).toBe(true);
});

test('on a phone that writes Arabic-Indic digits the episode and the progress use them', () => {
  // Intl reports the Egyptian locale as the device's, as such a phone does.
  const original = Intl.NumberFormat.prototype.resolvedOptions;
  // Only the locale is replaced; the other options come from the real method, called on the same
  // formatter.
  const device = jest.spyOn(Intl.NumberFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.NumberFormat) {
    return { ...original.call(this), locale: 'ar-EG' };
  });
  render(<ContinueCard entry={entry({ watch_progress: 42 })} width={200} onOpen={jest.fn()} />);
  expect(screen.getByText('الحلقة ٣')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'الاسم، الحلقة ٣، تمت مشاهدة ٤٢%' })).toBeTruthy();
  device.mockRestore();
});
