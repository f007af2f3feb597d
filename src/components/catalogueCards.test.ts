import { catalogueCard, categoryCard, popularCard, upcomingCard } from './catalogueCards';

const GOLD = '#FFD700';
const AMBER = '#FFB300';
const MUTED = expect.any(String);
const views = (12345).toLocaleString();

// What each screen's card shows: poster, corner badge, and the row under the title.
describe.each([
  {
    screen: 'anime list',
    card: catalogueCard,
    full: { id: 1, title: 'A', poster: 'p.jpg', year: '2019-2020', type: 'Movie', status: 'Completed' },
    fullCard: { poster: 'p.jpg', badge: '2019-2020', row: [{ icon: 'film-outline', color: MUTED, text: 'Movie' }], farText: 'Completed' },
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
  const build = card as (record: object) => object;
  test('with every field set', () => {
    expect(build(full)).toMatchObject({ ...fullCard, title: 'A', key: '1', target: '1' });
  });
  test('with its fields unset', () => {
    expect(build(bare)).toEqual({ ...bareCard, title: 'B', key: '2', target: '2' });
  });
});
