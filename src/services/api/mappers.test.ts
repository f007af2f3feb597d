/*
 * Pins down how loosely typed backend records become the values the screens read, mostly through
 * tables whose rows pair one input with its exact result. The unset rule is tested first because
 * the summary mappers, the genre names, the comment summaries and the version lookup all choose
 * their fallbacks with it. One full record then passes whole through the three summary mappers,
 * and later tables change a field or two at a time to show where those mappers part ways. The
 * tests share only constant inputs, so they can run in any order.
 */
import {
  commentSummary,
  emptySchedule,
  genresOf,
  isSet,
  isUnset,
  latestVersionOf,
  mapAnimeDetails,
  mapLocalToGlobal,
  mapSearchResult,
  orElse,
  scheduleOf,
  wholeNumber,
} from './mappers';
import type { BackendAnime, CommentRecord } from './types';

describe('the unset rule', () => {
  // Two of these need care: -0 is caught because it strictly equals 0, while NaN equals nothing,
  // itself included, and so has its own check in isUnset.
  test.each([undefined, null, false, 0, -0, NaN, ''])('%p is unset', (value) => {
    expect(isUnset(value)).toBe(true);
    expect(orElse(value, 'B')).toBe('B');
  });
  // Texts that merely look empty or negative stay set, and so do empty containers. toBe compares
  // identity, so orElse must hand back the very same array or object, not a copy.
  test.each([' ', '0', 'false', 'N/A', true, 1, -1, 0.5, [], {}])('%p is set', (value) => {
    expect(isUnset(value)).toBe(false);
    expect(orElse(value, 'B')).toBe(value);
  });
});

describe('the unset rule on a record field', () => {
  // What a backend record may hold in a field: the same rule decides isUnset, isSet and orElse.
  const record: Record<string, unknown> = { no: false, zero: 0, nan: NaN, empty: '', nothing: null, text: 'x', one: 1, yes: true, list: [] };
  // The 'absent' row names a key the record lacks, so the lookup gives undefined and a missing
  // field counts the same as one holding null.
  test.each<[string, boolean]>([
    ['no', true],
    ['zero', true],
    ['nan', true],
    ['empty', true],
    ['nothing', true],
    ['absent', true],
    ['text', false],
    ['one', false],
    ['yes', false],
    ['list', false],
  ])('%s: unset %p', (field, unset) => {
    const value = record[field];
    expect([isUnset(value), isSet(value)]).toEqual([unset, !unset]);
    expect(orElse(value, 'fallback')).toBe(unset ? 'fallback' : value);
  });
});

describe('wholeNumber', () => {
  // Numbers are truncated toward zero, so -3.9 gives -3 and not -4. They also never pass through
  // text: 1e-7 gives 0, whereas parseInt on its printed form would stop after the 1.
  test.each([
    ['2019-2020', 2019],
    [12.7, 12],
    [-3.9, -3],
    ['  42 episodes', 42],
    ['-7', -7],
    ['+5', 5],
    [1e-7, 0],
    ['twelve', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
    [true, NaN],
  ])('%p gives %p', (value, expected) => {
    // toBe uses Object.is, under which NaN matches NaN, so the failing rows can share this
    // assertion.
    expect(wholeNumber(value)).toBe(expected);
  });
});

/**
 * Fields that compete for one result hold different values here (score 8 against rate 7.5, story
 * against description, three posters), so each expected summary reveals which one its mapper
 * chose.
 */
const full: BackendAnime = {
  id: 21,
  title: 'One',
  poster: 'p.jpg',
  original_poster: 'o.jpg',
  custom_image: 'c.jpg',
  score: 8,
  rate: 7.5,
  rating_count: 300,
  type: 'TV',
  story: 'story text',
  description: 'description text',
  episodes_count: '12',
  status: 'Completed',
  year: '2019-2020',
  rating: 'PG-13',
  genres: 'Action, Drama',
  duration: '24 min',
};

describe('the three summary mappers', () => {
  test('a full record, mapper by mapper', () => {
    // The list form turns the text '12' into the number 12, and its genres stay empty even though
    // the record names two.
    expect(mapLocalToGlobal(full)).toEqual({
      mal_id: 21,
      title: 'One',
      images: { webp: { large_image_url: 'p.jpg', image_url: 'p.jpg' }, jpg: { large_image_url: 'p.jpg', image_url: 'p.jpg' } },
      score: 8,
      scored_by: 300,
      type: 'TV',
      synopsis: 'story text',
      episodes: 12,
      status: 'Completed',
      year: 2019,
      genres: [],
      rating: 'PG-13',
    });
    // Here the episode count stays the text '12' as sent, while the year is still cut to its
    // leading 2019.
    expect(mapAnimeDetails(full)).toEqual({
      mal_id: 21,
      title: 'One',
      images: { webp: { large_image_url: 'p.jpg', image_url: 'p.jpg' } },
      score: 8,
      scored_by: 300,
      type: 'TV',
      synopsis: 'description text',
      episodes: '12',
      status: 'Completed',
      year: 2019,
      genres: [{ name: 'Action' }, { name: 'Drama' }],
      rating: 'PG-13',
      duration: '24 min',
      comments: [],
    });
    expect(mapSearchResult(full)).toEqual({
      mal_id: 21,
      title: 'One',
      images: { webp: { large_image_url: 'p.jpg' } },
      score: 7.5,
      type: 'TV',
      synopsis: 'description text',
    });
  });

  // [case, record fields, field, list, details, search]; `absent` means no such key.
  const absent = Symbol('absent');
  // The last three columns are the results of the list, details and search mappers. A year of
  // 'TBA' parses to NaN, which the list turns into 0, while details leaves the key out. In the
  // search column, undefined means the key exists without a value, which differs from absent.
  test.each<[string, Partial<BackendAnime>, string, unknown, unknown, unknown]>([
    ['score 0 falls to rate', { score: 0, rate: 7.5 }, 'score', 7.5, 7.5, 7.5],
    ['score and rate both set', { score: 8, rate: 7.5 }, 'score', 8, 8, 7.5],
    ['neither score nor rate', { score: null, rate: 0 }, 'score', 0, 0, absent],
    ['rating_count unset', {}, 'scored_by', 0, 0, absent],
    ['episodes_count as text', { episodes_count: '12' }, 'episodes', 12, '12', absent],
    ['episodes_count without digits', { episodes_count: 'unknown' }, 'episodes', 0, 'unknown', absent],
    ['episodes_count unset', {}, 'episodes', 0, 0, absent],
    ['year as a range', { year: '2019-2020' }, 'year', 2019, 2019, absent],
    ['year without leading digits', { year: 'TBA' }, 'year', 0, absent, absent],
    ['year unset', { year: 0 }, 'year', 0, absent, absent],
    ['story and description', { story: 'S', description: 'D' }, 'synopsis', 'S', 'D', 'D'],
    ['only story', { story: 'S' }, 'synopsis', 'S', 'S', undefined],
    ['neither synopsis', {}, 'synopsis', '', '', undefined],
    ['rating unset', { rating: '' }, 'rating', 'N/A', 'N/A', absent],
    ['status', { status: 'upcoming' }, 'status', 'upcoming', 'upcoming', absent],
  ])('%s', (_name, fields, field, list, details, search) => {
    const record = { id: 1, title: 'T', ...fields } as BackendAnime;
    // The in check tells a key that was never written from one holding undefined; reading the
    // field alone would give undefined for both.
    const pick = (summary: object) => (field in summary ? (summary as Record<string, unknown>)[field] : absent);
    expect([pick(mapLocalToGlobal(record)), pick(mapAnimeDetails(record)), pick(mapSearchResult(record))]).toEqual([
      list,
      details,
      search,
    ]);
  });

  // The list mapper copies poster without any fallback, so an empty text stays empty there while
  // the other two move on to original_poster. Only search goes as far as custom_image.
  test.each<[string, Partial<BackendAnime>, unknown, unknown, unknown]>([
    ['only original_poster', { original_poster: 'o', custom_image: 'c' }, undefined, 'o', 'o'],
    ['only custom_image', { custom_image: 'c' }, undefined, undefined, 'c'],
    ['empty poster falls through', { poster: '', original_poster: 'o' }, '', 'o', 'o'],
  ])('large poster with %s', (_name, fields, list, details, search) => {
    const record = { id: 1, ...fields } as BackendAnime;
    expect(mapLocalToGlobal(record).images.webp.large_image_url).toBe(list);
    expect(mapAnimeDetails(record).images.webp.large_image_url).toBe(details);
    expect(mapSearchResult(record).images.webp.large_image_url).toBe(search);
  });

  test('the list mapper survives a record with nothing but an id', () => {
    // toMatchObject checks just the named fields, because title, type and the image addresses are
    // undefined for such a record.
    expect(mapLocalToGlobal({ id: '7' })).toMatchObject({ mal_id: '7', score: 0, episodes: 0, year: 0, synopsis: '', rating: 'N/A' });
  });
});

describe('the genre rule', () => {
  // Splitting 'Action, Drama,' leaves an empty piece after the last comma, and it is kept. An
  // object whose name is missing or empty becomes the name itself, as the whole object.
  test.each<[string, unknown, unknown[]]>([
    ['a text with a trailing comma', 'Action, Drama,', ['Action', 'Drama', '']],
    ['a text with padded names', '  Comedy ,Romance  ', ['Comedy', 'Romance']],
    ['a list of texts', ['Action', 'Drama'], ['Action', 'Drama']],
    ['a list of objects', [{ name: 'Action' }, { name: 'Drama' }], ['Action', 'Drama']],
    ['objects without name become the name', [{ id: 3 }, { name: '' }], [{ id: 3 }, { name: '' }]],
    ['a number', 5, []],
    ['null', null, []],
  ])('%s', (_name, genres, names) => {
    expect(genresOf(genres)).toEqual(names.map((name) => ({ name })));
  });
});

describe('comment summaries of a title', () => {
  // The verified flag follows the unset rule, so 1 counts as true and 0 as false. An empty
  // user_name counts as unset as well, which leads to 'User 9' when username is missing too.
  test.each<[string, Partial<CommentRecord>, string, unknown, boolean]>([
    ['user_name first', { user_name: 'Sara', username: 'sara1', is_verified: true }, 'Sara', undefined, true],
    ['then username', { username: 'sara1', is_verified: 1 }, 'sara1', undefined, true],
    ['then "User " and the id', { user_name: '', is_verified: 0 }, 'User 9', undefined, false],
    ['avatar before user_avatar', { avatar: 'a.png', user_avatar: 'u.png' }, 'User 9', 'a.png', false],
    ['user_avatar when avatar unset', { avatar: null, user_avatar: '/uploads/u.png' }, 'User 9', '/uploads/u.png', false],
  ])('%s', (_name, fields, userName, avatar, verified) => {
    // The row's fields are spread last, over a base without names or avatars, so each case shows
    // only the fallbacks it triggers.
    const summary = commentSummary({ id: 1, user_id: 9, comment_text: 'hi', created_at: '2024-01-01', ...fields });
    expect(summary).toEqual({
      id: 1,
      user_id: 9,
      user_name: userName,
      comment_text: 'hi',
      created_at: '2024-01-01',
      avatar,
      is_verified: verified,
    });
  });

  test('the details mapper summarises every comment', () => {
    const details = mapAnimeDetails({ id: 1, comments: [{ id: 2, user_id: 3, user_name: 'A', comment_text: 'x' }] });
    expect(details.comments).toEqual([expect.objectContaining({ id: 2, user_name: 'A', is_verified: false })]);
  });
});

describe('latestVersionOf', () => {
  // The search stops at the first set field whatever its type: with latest_version 2 the result is
  // null, and the text '1.5.0' further down is not consulted.
  test.each<[string, unknown, string | null]>([
    ['latest_version', { latest_version: '1.2.0', version: '1.1.0' }, '1.2.0'],
    ['version', { version: '1.1.0' }, '1.1.0'],
    ['data.latest_version', { data: { latest_version: '2.0.0', version: '1.0.0' } }, '2.0.0'],
    ['data.version only', { data: { version: '1.5.0' } }, '1.5.0'],
    ['an empty text falls through', { latest_version: '', version: '1.1.0' }, '1.1.0'],
    ['the first set field is a number', { latest_version: 2, data: { version: '1.5.0' } }, null],
    ['nothing set', { success: true }, null],
    ['not a record', 'x', null],
  ])('%s', (_name, record, expected) => {
    expect(latestVersionOf(record as never)).toBe(expected);
  });
});

describe('schedules', () => {
  test('the empty week has the seven days in order from Sunday', () => {
    // Object.entries follows insertion order, so comparing arrays checks the order of the days as
    // well as their presence.
    expect(Object.entries(emptySchedule())).toEqual([
      ['sunday', []],
      ['monday', []],
      ['tuesday', []],
      ['wednesday', []],
      ['thursday', []],
      ['friday', []],
      ['saturday', []],
    ]);
  });

  test('a partial week keeps its days and fills the rest', () => {
    const entry = { id: 1, anime_id: 2, title: 'T', release_time: '20:00' };
    // Friday holds a text instead of a list, so it must come out as an empty day and not break the
    // week.
    const week = scheduleOf({ monday: [entry], friday: 'nothing' });
    expect(week.monday).toEqual([entry]);
    expect(week.friday).toEqual([]);
    expect(Object.keys(week)).toHaveLength(7);
  });
});
