/*
 * Checks what the four card builders make of a record, and the names by which assistive technology
 * reads the resulting cards. A table runs each builder on a full record and on a sparse one; the
 * later tests cover how a name is joined, the name of a finished grid card and the label per
 * platform. The expected years and scores use Western digits, so the tests need a locale that
 * writes those.
 */
import { Platform } from 'react-native';

import { cardLabel, cardName, catalogueCard, categoryCard, popularCard, upcomingCard } from './catalogueCards';
import { gridCardName } from './CatalogueGridCard';

/**
 * Written out and not taken from the theme, so a change of either shade there fails here. Category
 * cards use the gold star, upcoming ones the amber.
 */
const GOLD = '#FFD700';
const AMBER = '#FFB300';
/**
 * Any string passes: the muted shade itself is not checked.
 */
const MUTED = expect.any(String);
/**
 * Grouped by the locale of the test run, for example 12,345 in US English, so the expectation
 * follows the machine.
 */
const views = (12345).toLocaleString();

// What each screen's card shows: poster, corner badge, and the row under the title.
describe.each([
  {
    screen: 'anime list',
    card: catalogueCard,
    full: { id: 1, title: 'A', poster: 'p.jpg', year: '2019-2020', type: 'Movie', status: 'Completed' },
    fullCard: { poster: 'p.jpg', badge: '2019-2020', row: [{ icon: 'film-outline', color: MUTED, text: 'Movie' }], farText: 'مكتمل' },
    bare: { id: 2, title: 'B' },
    bareCard: { poster: undefined, badge: '', row: [{ icon: 'film-outline', color: MUTED, text: 'TV' }], farText: '' },
  },
  {
    screen: 'cartoon, donghua and dubbed',
    card: categoryCard,
    full: { mal_id: 1, title: 'A', images: { webp: { large_image_url: 'w.webp' }, jpg: { large_image_url: 'j.jpg' } }, year: 2021, score: 7.5 },
    fullCard: { poster: 'w.webp', badge: '2021', row: [{ icon: 'star', color: GOLD, text: '7.5' }] },
    bare: { mal_id: 2, title: 'B', images: { webp: { large_image_url: '' }, jpg: { large_image_url: 'j.jpg' } }, year: 0, score: 0 },
    bareCard: { poster: undefined, badge: 'N/A', row: [{ icon: 'star', color: GOLD, text: 'N/A' }] },
  },
  {
    screen: 'most watched',
    card: popularCard,
    full: { id: 1, title: 'A', poster: 'p.jpg', year: 2022, daily_views: 12345, type: 'ONA' },
    fullCard: {
      poster: 'p.jpg',
      badge: '2022',
      row: [
        { icon: 'eye', color: MUTED, text: views },
        { icon: 'film-outline', color: MUTED, text: 'ONA' },
      ],
    },
    bare: { id: 2, title: 'B' },
    bareCard: {
      poster: undefined,
      badge: 'N/A',
      row: [
        { icon: 'eye', color: MUTED, text: '0' },
        { icon: 'film-outline', color: MUTED, text: 'TV' },
      ],
    },
  },
  {
    screen: 'upcoming',
    card: upcomingCard,
    full: { mal_id: 1, title: 'A', images: { webp: { large_image_url: 'w.webp' } }, year: 2026, score: 6, type: 'TV Special' },
    fullCard: {
      poster: 'w.webp',
      badge: '2026',
      row: [
        { icon: 'star', color: AMBER, text: '6' },
        { icon: 'film-outline', color: MUTED, text: 'TV Special' },
      ],
    },
    // An unset webp poster falls back to the jpg one.
    bare: { mal_id: 2, title: 'B', images: { webp: { large_image_url: null }, jpg: { large_image_url: 'j.jpg' } }, year: 0 },
    bareCard: {
      poster: 'j.jpg',
      badge: '?',
      row: [
        { icon: 'star', color: AMBER, text: 'N/A' },
        { icon: 'film-outline', color: MUTED, text: 'TV' },
      ],
    },
  },
] as const)('the $screen card', ({ card, full, fullCard, bare, bareCard }) => {
  // The builders take different record types, so the table's union of them cannot be called with
  // one record; the cast gives them a common signature.
  const build = card as (record: object) => object;
  test('with every field set', () => {
    // toMatchObject ignores fields that the row does not list. The numeric id 1 must come out as
    // the string '1' in both key and target.
    expect(build(full)).toMatchObject({ ...fullCard, title: 'A', key: '1', target: '1' });
  });
  // A year or score of 0 counts as unset: the category card shows 'N/A' and the upcoming one '?'
  // for the year. An empty webp address leaves the category card without a poster even though a
  // jpg exists, while the upcoming card takes the jpg.
  test('with its fields unset', () => {
    // toEqual rejects extra fields but treats an undefined one as absent, so poster: undefined
    // also matches a card without that key.
    expect(build(bare)).toEqual({ ...bareCard, title: 'B', key: '2', target: '2' });
  });
});

// Trimming comes before the check for emptiness, so a part of two spaces is dropped. Spaces inside
// a part stay, as around the star in '2020 •  ★ 8.5'.
test.each([
  ['the texts in order, joined by an Arabic comma', ['2021', 'العنوان', '★ 7.5'], '2021، العنوان، ★ 7.5'],
  ['empty, blank and missing parts are left out', ['', 'العنوان', '  ', null, undefined, 'TV'], 'العنوان، TV'],
  ['each part is trimmed', [' 2020 •  ★ 8.5 '], '2020 •  ★ 8.5'],
  ['nothing at all gives an empty name', [null, ''], ''],
])('a card name: %s', (_case, parts, name) => {
  expect(cardName(...parts)).toBe(name);
});

// Each grid card is read by its badge, its title, the row and the far text, as it shows them.
test.each([
  ['anime list', catalogueCard({ id: 1, title: 'A', year: 2019, type: 'Movie', status: 'Completed' }), '2019، A، Movie، مكتمل'],
  ['anime list without a year or status', catalogueCard({ id: 1, title: 'A' }), 'A، TV'],
  ['cartoon, donghua and dubbed', categoryCard({ mal_id: 1, title: 'A', year: 2021, score: 7.5 }), '2021، A، ★ 7.5'],
  ['most watched', popularCard({ id: 1, title: 'A', year: 2022, daily_views: 12345, type: 'ONA' }), `2022، A، ${views}، ONA`],
  ['upcoming', upcomingCard({ mal_id: 1, title: 'A', year: 2026, score: 6 }), '2026، A، ★ 6، TV'],
])('the %s card is read by what it shows', (_screen, card, name) => {
  // The score's row text is only '7.5'; the name puts a star before it, whereas the eye and film
  // icons add nothing. An empty badge or far text leaves no stray comma.
  expect(gridCardName(card)).toBe(name);
});

test.each([
  ['android', 'العنوان، TV'],
  ['ios', 'العنوان، TV'],
  // The browser names the button by its texts itself.
  ['web', undefined],
] as const)('on %s a card button carries the label %p', (os, label) => {
  // cardLabel reads Platform.OS at each call, so replacing the property is enough and the module
  // need not be loaded again.
  jest.replaceProperty(Platform, 'OS', os);
  expect(cardLabel('العنوان', 'TV')).toBe(label);
});
