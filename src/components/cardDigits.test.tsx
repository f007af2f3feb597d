/*
 * Renders cards, the most-watched strip and the carousel as on a phone set to ar-EG, and checks
 * that their numbers appear in Arabic-Indic digits. The mock passes that locale to the real
 * formatters, so the real conversion runs whatever the locale of the test machine.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AnimeCard } from './AnimeCard';
import { categoryCard, popularCard, upcomingCard } from './catalogueCards';
import { CatalogueGridCard } from './CatalogueGridCard';
import { HeroSection } from './HeroSection';
import { TrendingSection } from './TrendingSection';

// TrendingSection calls useRouter on every render, and no navigator is mounted here.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// An Egyptian phone: the numbers that the cards write come in its Arabic-Indic digits.
jest.mock('@/services/format/numbers', () => {
  const actual = jest.requireActual('@/services/format/numbers');
  return {
    ...actual,
    // The components leave the locale out; these wrappers add it as the second argument.
    localDigits: (text: string) => actual.localDigits(text, 'ar-EG'),
    formatCount: (value: unknown) => actual.formatCount(value, 'ar-EG'),
    // The index counts from zero: index 0 is shown as rank ٠١.
    rankLabel: (index: number) => actual.rankLabel(index, 'ar-EG'),
  };
});

/**
 * Fills the grid cards' onOpen; no test here presses a card.
 */
const open = jest.fn();

// Only digits change in years and scores: 8.5 keeps its point and 2026-2027 its hyphen. Views are
// also grouped, so 12345 becomes ١٢٬٣٤٥.
test.each<[string, () => ReactElement, string[]]>([
  ['a poster card: the year and the score', () => <AnimeCard record={{ mal_id: 1, title: 'اسم', year: 2020, score: 8.5 }} />, ['٢٠٢٠ •  ★ ٨.٥']],
  [
    'the most-watched strip: the rank and the grouped views',
    () => <TrendingSection items={[{ id: 1, title: 'رائج', daily_views: 12345 }]} />,
    ['٠١', '١٢٬٣٤٥ مشاهدة'],
  ],
  [
    'a most-watched grid card: the year and the grouped views',
    () => <CatalogueGridCard card={popularCard({ id: 1, title: 'رائج', year: 2022, daily_views: 12345 })} onOpen={open} />,
    ['٢٠٢٢', '١٢٬٣٤٥'],
  ],
  [
    'a category grid card: the year and the score',
    () => <CatalogueGridCard card={categoryCard({ mal_id: 1, title: 'كرتون', year: 2021, score: 7.5 })} onOpen={open} />,
    ['٢٠٢١', '٧.٥'],
  ],
  [
    'an upcoming grid card: a year with its own text',
    () => <CatalogueGridCard card={upcomingCard({ mal_id: 1, title: 'قادم', year: '2026-2027', score: 6 })} onOpen={open} />,
    ['٢٠٢٦-٢٠٢٧', '٦'],
  ],
  [
    'a carousel slide: the score',
    () => <HeroSection items={[{ mal_id: 1, title: 'مكتمل', synopsis: 'ملخص', type: 'TV', score: 8.5 }]} />,
    ['★ ٨.٥'],
  ],
])('%s', (_case, card, texts) => {
  render(card());
  // getByText throws unless exactly one element matches, so a text shown twice fails as well.
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
});

test('the carousel reads its position in the same digits', () => {
  render(
    <HeroSection
      items={[
        { anime_id: 1, title: 'أول' },
        { anime_id: 2, title: 'ثان' },
      ]}
    />,
  );
  // The position is an accessible name and not a visible text, so it is looked up by role. It
  // counts from one: the first of two slides.
  expect(screen.getByRole('image', { name: '١ من ٢' })).toBeTruthy();
});
