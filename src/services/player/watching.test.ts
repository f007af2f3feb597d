/*
 * Checks the button rules and the reports that a player posts to the app. The rules are pure
 * functions tested by tables, mostly at their limits. The reports are a state machine: each test
 * changes one shared media object, calls the event methods by hand as a player would, and compares
 * the messages collected. Order matters, since the first frame, a failure and leaving each change
 * what later events may post.
 */
import type { PlayerMessage } from '@/services/watching/playerMessages';

import { createWatchReports, nextShown, reportSeconds, skipShown, skipTarget, type WatchedMedia } from './watching';

// With 60 s known, the target is capped at 60 - 1 = 59; from 59.5 that would move backwards, so
// the result is null. NaN and Infinity count as an unknown length and set no cap.
test.each([
  [0, 1440, 85],
  [10.5, 1440, 95.5],
  [0, 60, 59],
  [59.5, 60, null],
  [0, NaN, 85],
  [1000, Infinity, 1085],
])('the skip from %p s of %p s lands at %p', (position, duration, target) => {
  expect(skipTarget(position, duration)).toBe(target);
});

test.each([
  [false, 0, false],
  [true, 299.9, true],
  [true, 300, false],
])('with metadata %p at %p s the skip shows: %p', (hasMetadata, position, shown) => {
  expect(skipShown(hasMetadata, position)).toBe(shown);
});

// The limit is inclusive: at 1320 of 1440 exactly 120 s remain and the button shows, at 1319 there
// are 121.
test.each([
  [true, 1319, 1440, false],
  [true, 1320, 1440, true],
  [false, 1400, 1440, false],
  [true, 1400, NaN, false],
])('next %p at %p s of %p s shows: %p', (hasNext, position, duration, shown) => {
  expect(nextShown(hasNext, position, duration)).toBe(shown);
});

test.each([
  [12.345, 12.3],
  [NaN, 0],
  [Infinity, 0],
  [-3, 0],
])('%p s is reported as %p', (value, reported) => {
  expect(reportSeconds(value)).toBe(reported);
});

describe('the reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(initial: Partial<WatchedMedia> = {}) {
    const media: WatchedMedia = { position: 0, duration: 1440, paused: true, ended: false, hasFrame: false, ...initial };
    const posted: PlayerMessage[] = [];
    // The getter hands out the same object each time, so a test changes `media` in place and the
    // next event reads the new state.
    const reports = createWatchReports(() => media, (message) => posted.push(message));
    reports.attached();
    return { media, posted, reports };
  }

  test('"playing" at the first frame, a tick every 10 s, the pause, the seek, the end', () => {
    const { media, posted, reports } = setup();
    // Posts nothing yet: the media is still paused and has no frame.
    reports.playing();
    Object.assign(media, { paused: false, hasFrame: true, position: 1 });
    reports.timeUpdate();
    // A second update must not post "playing" again or restart the ticks.
    reports.timeUpdate();
    media.position = 11;
    // The first-frame wait is also 10 s, but the first frame cleared it, so only the tick fires.
    jest.advanceTimersByTime(10_000);
    media.paused = true;
    reports.paused();
    media.position = 600;
    reports.seeked();
    Object.assign(media, { ended: true, position: 1440 });
    // With `ended` already true this pause posts nothing; the end is told by the next call alone.
    reports.paused();
    reports.ended();
    expect(posted).toEqual([
      { type: 'playing', position: 1, duration: 1440 },
      { type: 'progress', position: 11, duration: 1440, reason: 'tick' },
      { type: 'progress', position: 11, duration: 1440, reason: 'pause' },
      { type: 'progress', position: 600, duration: 1440, reason: 'seek' },
      { type: 'ended', position: 1440, duration: 1440 },
    ]);
  });

  test('no frame within 10 s: one error, and nothing after it', () => {
    const { media, posted, reports } = setup();
    jest.advanceTimersByTime(10_000);
    // The timeout has already failed the machine, so this second error is swallowed.
    reports.failed('media 4');
    Object.assign(media, { paused: false, hasFrame: true });
    reports.timeUpdate();
    expect(posted).toEqual([{ type: 'error', reason: 'no-first-frame', detail: 'no frame within 10 s' }]);
  });

  test('leaving: the place once until shown again; never before the first frame', () => {
    const { media, posted, reports } = setup();
    // Posts nothing before the first frame and does not count as having left, so the later leave
    // still reports.
    reports.leave();
    Object.assign(media, { paused: false, hasFrame: true, position: 30 });
    reports.loaded();
    reports.leave();
    reports.leave();
    reports.shown();
    // Sends the place before "next"; `shown` has reset the leave, otherwise only "next" would go
    // out.
    reports.next();
    expect(posted.map((message) => [message.type, 'reason' in message ? message.reason : null])).toEqual([
      ['playing', null],
      ['progress', 'leave'],
      ['progress', 'leave'],
      ['next', null],
    ]);
  });

  test('a long error detail is cut to 200 characters', () => {
    const { posted, reports } = setup();
    reports.failed('x'.repeat(500));
    expect(posted).toEqual([{ type: 'error', reason: 'fatal', detail: 'x'.repeat(200) }]);
  });
});
