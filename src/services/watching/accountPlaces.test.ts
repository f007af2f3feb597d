/*
 * Covers the two halves of the account's places: reading one out of a backend record, and
 * remembering it for the session. The table feeds accountPlaceOf the record shapes it accepts and
 * those it must refuse. The later groups work on the module's single map, so they clear it first.
 * They check which report wins for an episode, which episodes are dropped when the map is full,
 * and which history entries get in at all.
 */
import { accountPlace, accountPlaceOf, forgetAccountPlaces, rememberAccountEntries, rememberAccountPlace } from './accountPlaces';
import type { Place } from './resumeRules';

/**
 * The expected `at` of the rows that carry a readable time. The trailing Z fixes the instant, so
 * the result does not depend on the zone of the machine.
 */
const AT = Date.parse('2026-03-01T10:00:00Z');

describe('accountPlaceOf', () => {
  test.each<[string, unknown, Place | null]>([
    ['a recently-watched entry', { id: 1, episode_id: 7, watch_progress: 50, position: 720, duration: 1440, last_watched: '2026-03-01T10:00:00Z' }, { position: 720, duration: 1440, at: AT }],
    ['the watch mark answer', { success: true, message: 'تم تسجيل المشاهدة', watch_progress: 50, position: 720, duration: 1440, last_watched: '2026-03-01T10:00:00.000Z' }, { position: 720, duration: 1440, at: AT }],
    ['an answer that wraps its entry in data', { success: true, data: { position: 90, duration: 1440, updated_at: '2026-03-01T10:00:00Z' } }, { position: 90, duration: 1440, at: AT }],
    ['the time of the place before that of the last mark', { position: 90, duration: 1440, position_at: '2026-03-01T10:00:00Z', last_watched: '2026-03-02T08:00:00Z' }, { position: 90, duration: 1440, at: AT }],
    ['updated_at when last_watched is missing', { position: 90, duration: 1440, updated_at: '2026-03-01T10:00:00Z' }, { position: 90, duration: 1440, at: AT }],
    ['updated_at when last_watched cannot be read', { position: 90, duration: 1440, last_watched: 'yesterday', updated_at: '2026-03-01T10:00:00Z' }, { position: 90, duration: 1440, at: AT }],
    ['no readable time is older than any place', { position: 90, duration: 1440 }, { position: 90, duration: 1440, at: 0 }],
    ['numbers sent as text', { position: '90.5', duration: '1440', last_watched: '2026-03-01T10:00:00Z' }, { position: 90.5, duration: 1440, at: AT }],
    ['an unknown duration', { position: 90, duration: null, last_watched: '2026-03-01T10:00:00Z' }, { position: 90, duration: 0, at: AT }],
    ['a position at the start is a place', { position: 0, duration: 1440, last_watched: '2026-03-01T10:00:00Z' }, { position: 0, duration: 1440, at: AT }],
    ['the answer of a backend that keeps no place', { success: true, message: 'تم تسجيل المشاهدة', watch_progress: 100 }, null],
    ['an entry without a position', { id: 1, episode_id: 7, watch_progress: 40, last_watched: '2026-03-01T10:00:00Z' }, null],
    ['a null position', { position: null, duration: 1440, data: { position: 60 } }, null],
    ['a negative position', { position: -4, duration: 1440 }, null],
    ['a position that is not a number', { position: 'half', duration: 1440 }, null],
    ['an empty text', { position: '', duration: 1440 }, null],
    ['no record at all', null, null],
    ['a list', [{ position: 90 }], null],
  ])('%s', (_name, entry, place) => {
    // Two rows guard choices that are easy to undo. `data` is opened only when the outer record
    // has no position key, so a null position beside data.position 60 still gives null. The times
    // are tried in order and unreadable ones skipped, so 'yesterday' gives way to updated_at,
    // while a readable position_at wins even over a later last_watched.
    expect(accountPlaceOf(entry)).toEqual(place);
  });
});

describe('the session memory', () => {
  // The map lives at module level and would otherwise carry places from one test into the next.
  beforeEach(forgetAccountPlaces);

  test('keeps the newest place of each episode', () => {
    expect(accountPlace('7')).toBeNull();
    rememberAccountPlace('7', { position: 300, duration: 1440, at: 2_000 });
    // Older than the report held (1,000 against 2,000), so it must change nothing.
    rememberAccountPlace('7', { position: 100, duration: 1440, at: 1_000 });
    rememberAccountPlace('8', { position: 50, duration: 1440, at: 500 });
    expect(accountPlace('7')).toEqual({ position: 300, duration: 1440, at: 2_000 });
    // The same time as the one held: only a strictly newer known place blocks a report, so on a
    // tie the last one in wins and 300 becomes 900.
    rememberAccountPlace('7', { position: 900, duration: 1440, at: 2_000 });
    expect(accountPlace('7')).toEqual({ position: 900, duration: 1440, at: 2_000 });
    expect(accountPlace('8')).toEqual({ position: 50, duration: 1440, at: 500 });
  });

  test('forgets the episodes remembered first once 500 are held', () => {
    // Ids 0 to 500 make 501 episodes, one over the limit. The last insertion therefore removes
    // exactly one, the earliest inserted, which is '0'; '1' stays.
    for (let id = 0; id <= 500; id += 1) rememberAccountPlace(String(id), { position: 60, duration: 0, at: id });
    expect(accountPlace('0')).toBeNull();
    expect(accountPlace('1')).not.toBeNull();
    expect(accountPlace('500')).not.toBeNull();
  });
});

describe('what a history entry remembers', () => {
  test('only entries with a place and an episode id are remembered', () => {
    forgetAccountPlaces();
    const entries = [
      { episode_id: 7, position: 90, duration: 1440, last_watched: '2026-03-01T10:00:00Z' },
      { episode_id: 8, watch_progress: 50 },
      { position: 30, duration: 1440 },
    ];
    // The first entry is stored under the text '7' although its id is a number. The second has an
    // id but no position, and the third a position but no id to store it under, so both are passed
    // over.
    rememberAccountEntries(entries);
    expect(accountPlace('7')).toEqual({ position: 90, duration: 1440, at: AT });
    expect(accountPlace('8')).toBeNull();
  });
});
