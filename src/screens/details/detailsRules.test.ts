/*
 * Pins the pure rules behind the details page, mostly as tables whose rows hold an input and the
 * literal result expected from it. Many rows feed malformed backend data, to show that one bad
 * entry is dropped while its neighbours survive. Functions that write numbers are run both with an
 * explicit device locale and without one; the cases without one expect Western digits. Only the
 * last group needs a server, because the avatar addresses it expects are built on that server's
 * address.
 */
import { resolveUploadAvatar } from '@/services/api';
import { startFakeBackend, type FakeBackend } from '@test/fakeBackend';

import {
  AIRING_DOT,
  checkTitleComment,
  commentDate,
  figureValues,
  listTypeFromStatus,
  NOT_AIRING_DOT,
  RELATED_HEADING,
  relatedCardLabel,
  relatedCards,
  statusBadge,
  titleTags,
} from './detailsRules';

describe('statusBadge', () => {
  // The dot needs the exact text: a lower-case first letter or a trailing space is enough to lose
  // the airing colour. A status without a translation is shown as it came, while empty, null and
  // undefined share one fallback text.
  test.each([
    ['Currently Airing', AIRING_DOT, 'يعرض الآن'],
    ['Completed', NOT_AIRING_DOT, 'مكتمل'],
    ['upcoming', NOT_AIRING_DOT, 'قادم'],
    ['currently airing', NOT_AIRING_DOT, 'currently airing'],
    ['Currently Airing ', NOT_AIRING_DOT, 'Currently Airing '],
    ['Finished Airing', NOT_AIRING_DOT, 'Finished Airing'],
    ['', NOT_AIRING_DOT, 'غير معروف'],
    [null, NOT_AIRING_DOT, 'غير معروف'],
    [undefined, NOT_AIRING_DOT, 'غير معروف'],
  ])('status %p gives a %s dot and the text %p', (status, colour, text) => {
    expect(statusBadge(status)).toEqual({ colour, text });
  });
});

describe('figureValues', () => {
  // Zero counts as unset here, just like a missing field or NaN: 0 episodes gives "?", not "0".
  test.each([
    ['all present', { score: 8.4, episodes: 24, year: 2019, type: 'Movie' }, { score: '8.4', episodes: '24', year: '2019', type: 'Movie' }],
    ['zeros', { score: 0, episodes: 0, year: 0, type: '' }, { score: 'N/A', episodes: '?', year: 'N/A', type: 'TV' }],
    ['missing', {}, { score: 'N/A', episodes: '?', year: 'N/A', type: 'TV' }],
    ['not a number', { score: Number.NaN, episodes: null }, { score: 'N/A', episodes: '?', year: 'N/A', type: 'TV' }],
  ])('%s', (_label, anime, expected) => {
    expect(figureValues(anime)).toEqual(expected);
  });

  // A year is no count: it is never grouped. A text from the backend keeps its words.
  test.each([
    ['an English phone', 'en-US', { score: '8.4', episodes: '1,100', year: '2019', type: 'TV' }],
    ['an Egyptian phone', 'ar-EG', { score: '٨.٤', episodes: '١٬١٠٠', year: '٢٠١٩', type: 'TV' }],
  ])('the figures follow the digits of %s', (_label, device, expected) => {
    // 1100 is grouped as an episode count, while the score keeps its plain point even in Arabic
    // digits, since it is converted digit by digit rather than formatted as a number.
    expect(figureValues({ score: 8.4, episodes: 1100, year: 2019, type: 'TV' }, device)).toEqual(expected);
  });

  test('episodes given as text keep their words, in the device digits', () => {
    // A text skips the count formatting: only its digits change, so 12 becomes ١٢ and the word
    // after it stays.
    expect(figureValues({ episodes: '12 حلقة' }, 'ar-EG').episodes).toBe('١٢ حلقة');
  });
});

describe('titleTags', () => {
  // `as never` gets a wrongly typed value past the compiler, as the backend could send one at run
  // time. A null rating still takes a chip, but an empty duration adds none.
  test.each([
    ['genres, then the age rating, then the duration', { genres: [{ name: 'Action' }, { name: 'Drama' }], rating: 'PG-13', duration: '24 min' }, ['Action', 'Drama', 'PG-13', '24 min']],
    ['no age rating shows "N/A", no duration shows nothing', { genres: [{ name: 'Action' }], rating: null, duration: '' }, ['Action', 'N/A']],
    ['genres that are not a list give no chip', { genres: 'Action' as never, rating: 'R' }, ['R']],
    ['a genre without a name gives an empty chip', { genres: [{ name: null }], rating: 'R' }, ['', 'R']],
  ])('%s', (_label, anime, expected) => {
    expect(titleTags(anime)).toEqual(expected);
  });
});

describe('titleTags with holes in the genres', () => {
  // A genre that is not a record, or whose name is no text, is dropped; an unnamed one keeps its empty chip.
  test.each([
    ['entries that are not records', [null, 7, 'Drama', ['Mecha'], { name: 'Action' }], ['Action']],
    ['names that are numbers, lists or records', [{ name: 7 }, { name: ['Mecha'] }, { name: {} }, { name: 'Action' }], ['Action']],
    ['unset names', [{ name: undefined }, { name: '' }, { name: 'Action' }], ['', '', 'Action']],
  ])('%s', (_label, genres, expected) => {
    // The fixed rating adds a known last chip, so each row lists only what its genres should give.
    expect(titleTags({ genres: genres as never, rating: 'R' })).toEqual([...expected, 'R']);
  });
});

describe('relatedCards with holes in the lists', () => {
  const film = { mal_id: 6, name: 'B', poster: 'b.jpg' };
  const sequel = { relation: 'Sequel', entry: [film] };
  // Takes `unknown` so that malformed groups need no cast, and shortens each card to
  // "relation:name". A blank side stays visible: "5:" is a relation with no usable name.
  const names = (groups: unknown) => relatedCards(groups).map((card) => `${card.relation}:${card.name}`);
  // Repeats are found by the id's text, so 6 and "6" are one title and the first entry wins:
  // "again" and "twice" vanish, "C" stays. An id of 0 or an object drops its entry, as does an
  // entry that is itself a list.
  test.each([
    ['groups that are not records', [null, 3, 'Sequel', [sequel], sequel], ['Sequel:B']],
    ['no list of groups at all', { data: [sequel] }, []],
    ['nothing', null, []],
    [
      'entries that are not records, or have no usable mal_id',
      [{ relation: 'Sequel', entry: [null, 6, 'B', [film], { name: 'no id' }, { mal_id: 0, name: 'zero' }, { mal_id: {}, name: 'odd' }, film] }],
      ['Sequel:B'],
    ],
    [
      'a repeated mal_id in one group, also as text',
      [{ relation: 'Sequel', entry: [film, { mal_id: '6', name: 'again' }, { ...film, name: 'twice' }, { mal_id: 7, name: 'C' }] }],
      ['Sequel:B', 'Sequel:C'],
    ],
    [
      'a relation or a name that is no text',
      [{ relation: 5, entry: [{ mal_id: 6, name: { ar: 'B' } }] }, { relation: ['x'], entry: [{ mal_id: 7, name: 12 }] }],
      ['5:', ':12'],
    ],
  ])('%s', (_label, groups, expected) => {
    expect(names(groups)).toEqual(expected);
  });

  test('keys stay unique once the holes are gone, and a poster that is no text is left out', () => {
    // Holes are removed before numbering: the null group takes no index, and neither does the null
    // entry, so the ids 6 and 8 get entry indexes 0 and 1.
    const cards = relatedCards([null, { relation: 'Sequel', entry: [null, { mal_id: 6, poster: 7 }, { mal_id: 8 }] }]);
    expect(cards.map((card) => card.key)).toEqual(['0-0-6', '0-1-8']);
    expect(cards[0].poster).toBeUndefined();
  });
});

describe('relatedCardLabel', () => {
  // Blank means empty after trimming, so a name of two spaces is left out together with its
  // separator. The Arabic name passes unchanged, as only the relation is put in capitals.
  test.each([
    ['the name, then the relation in the capitals the card shows', { name: 'ون بيس فيلم', relation: 'Side story' }, 'ون بيس فيلم، SIDE STORY'],
    ['a name alone', { name: 'ون بيس', relation: '' }, 'ون بيس'],
    ['a relation alone', { name: '  ', relation: 'Sequel' }, 'SEQUEL'],
    ['a card that shows no text is still named', { name: '', relation: ' ' }, RELATED_HEADING],
  ])('%s', (_label, card, expected) => {
    expect(relatedCardLabel(card)).toBe(expected);
  });
});

describe('relatedCards', () => {
  test('cards follow group order then entry order, with keys unique across groups holding the same title', () => {
    // The middle group is a record, so it keeps its index although it gives no card; that is why
    // the third group's key starts with 2. Title 6 appears twice because repeats are dropped
    // within a group, not across groups.
    const cards = relatedCards([
      { relation: 'Sequel', entry: [{ mal_id: 6, name: 'B', poster: 'b.jpg' }, { mal_id: 7 }] },
      { relation: 'Side story', entry: 'none' as never },
      { relation: undefined as never, entry: [{ mal_id: 6, name: 'B' }] },
    ]);
    // `toEqual` ignores members set to undefined, so these rows would also pass if `poster` were
    // absent.
    expect(cards).toEqual([
      { key: '0-0-6', relation: 'Sequel', mal_id: 6, name: 'B', poster: 'b.jpg' },
      { key: '0-1-7', relation: 'Sequel', mal_id: 7, name: '', poster: undefined },
      { key: '2-0-6', relation: '', mal_id: 6, name: 'B', poster: undefined },
    ]);
  });
});

describe('listTypeFromStatus', () => {
  // One list holding a single title, whose id may be a number or a text.
  const holding = (id: number | string) => [{ anime_id: id, title: 'x' }];
  // Null means the title is on no list, and undefined means the answer doesn't say, so the two
  // must stay apart. In the "last key" row both `completed` and `on_hold` hold title 5; the search
  // doesn't stop at the first match, so `on_hold` replaces `completed`, and `watching` holds only
  // title 6.
  test.each([
    ['list_type names the list', { success: true, list_type: 'watching' }, 'watching'],
    ['list_type null sets none, even beside data', { success: true, list_type: null, data: { completed: holding(5) } }, null],
    ['list_type empty sets none', { success: true, list_type: '' }, null],
    ['without list_type, the last key holding the title wins', { success: true, data: { completed: holding(5), on_hold: holding('5'), watching: holding(6) } }, 'on_hold'],
    ['a numeric anime_id matches the id given as text', { success: true, data: { dropped: holding(5) } }, 'dropped'],
    ['no list holding the title gives none', { success: true, data: { watching: holding(6), completed: [] } }, null],
    ['a member that is not a list is skipped', { success: true, data: { watching: 'x', completed: holding(5) } }, 'completed'],
    ['neither member leaves the list type as it is', { success: true }, undefined],
    ['data as a list leaves the list type as it is', { success: true, data: [] }, undefined],
  ])('%s', (_label, body, expected) => {
    expect(listTypeFromStatus(body, '5')).toBe(expected);
  });
});

describe('checkTitleComment', () => {
  // The length is measured after trimming: the second row is six units as typed but two once
  // trimmed, so it is refused.
  test.each([
    ['spaces only send nothing and show nothing', '   ', { kind: 'nothing' }],
    ['two letters with spaces around them are too short', '  اب  ', { kind: 'too-short' }],
    ['three letters with spaces around them are sent without the spaces', '  ابت \n', { kind: 'send', text: 'ابت' }],
    // An emoji outside the basic plane counts as two UTF-16 units.
    ['one astral emoji and a letter make three units', '😀ا', { kind: 'send', text: '😀ا' }],
  ])('%s', (_label, typed, expected) => {
    expect(checkTitleComment(typed)).toEqual(expected);
  });
});

describe('comment avatars and dates', () => {
  let backend: FakeBackend;
  // Jest builds the tables below before this hook runs, when the server has no address yet. The
  // rows therefore carry a "{server}" marker that the test body fills in.
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  // Hands back what `close` returns, so Jest waits for the shutdown if that is a promise.
  afterAll(() => backend.close());

  test.each([
    ['a "/uploads/" path goes under SERVER_URL', '/uploads/a.png', '{server}/uploads/a.png'],
    ['the same folder without the leading slash is unchanged', 'uploads/a.png', 'uploads/a.png'],
    ['an absolute address is unchanged', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an empty value stays empty', '', ''],
  ])('%s', (_label, avatar, expected) => {
    expect(resolveUploadAvatar(avatar)).toBe(expected.replace('{server}', backend.url));
  });

  // Day, month and year in the "ar" order, whatever marks the date library puts between them.
  test.each([
    ['an English phone', 'en-US', /^5\D+3\D+2024$/],
    ['an Egyptian phone', 'ar-EG', /^٥[^٠-٩]+٣[^٠-٩]+٢٠٢٤$/],
  ])('a comment date on %s is written in its digits', (_label, device, expected) => {
    // `\D` also matches Arabic-Indic digits, so the Egyptian row needs its own class to make sure
    // that only marks stand between the numbers. Neither pattern allows a leading zero: "03-05"
    // must come out as 5, then 3.
    expect(commentDate('2024-03-05T10:00:00', device)).toMatch(expected);
  });

  test('a comment date is the "ar" date, and nothing without a readable time', () => {
    // Months count from zero in this constructor, so 2 is March.
    expect(commentDate('2024-03-05T10:00:00')).toBe(new Date(2024, 2, 5, 10).toLocaleDateString('ar'));
    // Both a missing time and an unreadable one parse to NaN, which gives an empty text instead of
    // an "Invalid Date" on the page.
    expect(commentDate(undefined)).toBe('');
    expect(commentDate('soon')).toBe('');
  });
});
