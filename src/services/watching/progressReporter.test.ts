/*
 * Checks when the progress reporter sends a viewer's place and what the report carries. setUp
 * joins a reporter to a fake sender that records each report with the time it went out, and
 * answers by itself or when the test settles the request. The fake clock starts at 0 for each
 * test, so expected times are milliseconds from its start. Sending happens within the call, but a
 * request counts as finished only after its promise callbacks have run, which is why the tests
 * await settle between steps.
 */
import { createProgressReporter, type ProgressReport } from './progressReporter';

interface Sent {
  report: ProgressReport;
  at: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** A reporter whose requests the test answers: at once (`answer: 'now'`) or by hand. */
function setUp(answer: 'now' | 'by hand' = 'now') {
  const sent: Sent[] = [];
  const log = jest.fn();
  const send = jest.fn((report: ProgressReport) => {
    if (answer === 'now') {
      sent.push({ report, at: Date.now(), resolve: () => undefined, reject: () => undefined });
      return Promise.resolve({ success: true });
    }
    // The executor runs at once, so the entry is in `sent` as soon as the reporter has called
    // send, while the request stays open until the test calls resolve or reject.
    return new Promise((resolve, reject) => sent.push({ report, at: Date.now(), resolve: () => resolve({ success: true }), reject }));
  });
  // No clock is passed, so the reporter picks up Date.now here; the fake timers must already be
  // installed, as beforeEach does, or measured_at would follow the real clock.
  const reporter = createProgressReporter({ send, log });
  return { reporter, sent, log, send };
}

/** Lets the reporter see its settled requests (and moves the clock when asked). */
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('while playing', () => {
  test('ticks every 10 s give one report every 15 s, each with the latest place', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(0, 1440);
    // The clock moves before the sample is given, so a timer due at the same second fires first:
    // at 30 s the report carries 20, and place 30 is then replaced by 40 before the next report at
    // 45 s.
    for (let second = 10; second <= 60; second += 10) {
      await settle(10_000);
      reporter.playing(second, 1440);
    }
    await settle(0);
    expect(sent.map(({ at, report }) => [at / 1000, report.position])).toEqual([
      [0, 0],
      [15, 10],
      [30, 20],
      [45, 40],
      [60, 50],
    ]);
  });

  test('a tick 15 s or more after the last report goes at once', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(0, 1440);
    await settle(15_000);
    reporter.playing(15, 1440);
    await settle(0);
    expect(sent.map(({ at }) => at)).toEqual([0, 15_000]);
  });

  test('a sample too early waits for the time, and the time after a pause counts from the pause', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(0, 1440);
    await settle(5_000);
    reporter.pause(5, 1440);
    await settle(5_000);
    // The pause went at 5 s, so the next report is due at 20 s. It is 10 s now, which leaves a 10
    // s timer: still silent at 19 s, sent at 20 s.
    reporter.playing(5, 1440);
    await settle(9_000);
    expect(sent.map(({ at }) => at)).toEqual([0, 5_000]);
    await settle(1_000);
    expect(sent.map(({ at, report }) => [at, report.position])).toEqual([
      [0, 0],
      [5_000, 5],
      [20_000, 5],
    ]);
  });
});

describe('pause, leaving and the end go at once', () => {
  test.each<['pause' | 'leave' | 'end', number]>([
    ['pause', 50],
    ['leave', 50],
    ['end', 100],
  ])('%s', async (call, progress) => {
    const { reporter, sent } = setUp();
    // 700 of 1440 is 48.6 %, reported as 49; 720 is exactly 50 %, while the end reports 100
    // whatever the position.
    reporter.playing(700, 1440);
    await settle(1_000);
    reporter[call](720, 1440);
    await settle(0);
    expect(sent.map(({ at, report }) => [at, report])).toEqual([
      [0, { position: 700, duration: 1440, watch_progress: 49, measured_at: 0 }],
      [1_000, { position: 720, duration: 1440, watch_progress: progress, measured_at: 1_000 }],
    ]);
  });

  test('a pending playing sample is not sent after the pause that replaced it', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(0, 1440);
    await settle(10_000);
    reporter.playing(10, 1440);
    await settle(2_000);
    // The tick at 10 s set a timer for 15 s. The pause clears it along with its sample, or place
    // 10 would be reported after place 12.
    reporter.pause(12, 1440);
    await settle(60_000);
    expect(sent.map(({ report }) => report.position)).toEqual([0, 12]);
  });
});

describe('one request at a time', () => {
  test('reports due meanwhile wait, and only the latest of them goes after', async () => {
    const { reporter, sent } = setUp('by hand');
    reporter.playing(0, 1440);
    await settle(1_000);
    reporter.pause(1, 1440);
    // The pause is already waiting, so this sample takes its place without a look at the 15 s
    // limit, and leaving then replaces the sample.
    reporter.playing(2, 1440);
    reporter.leave(3, 1440);
    await settle(30_000);
    expect(sent).toHaveLength(1);

    sent[0].resolve();
    await settle(0);
    expect(sent.map(({ report }) => report.position)).toEqual([0, 3]);
    // The one that waited says when its place was true, not when it went.
    expect(sent.map(({ at, report }) => [at, report.measured_at])).toEqual([
      [0, 0],
      [31_000, 1_000],
    ]);
    sent[1].resolve();
    await settle(60_000);
    expect(sent).toHaveLength(2);
  });

  test('a failed request lets the waiting one go, and logs one line', async () => {
    const { reporter, sent, log } = setUp('by hand');
    reporter.playing(0, 1440);
    reporter.pause(4, 1440);
    sent[0].reject(new Error('offline'));
    await settle(0);
    expect(log.mock.calls).toEqual([['Error reporting watch progress:', 'Error: offline']]);
    expect(sent.map(({ report }) => report.position)).toEqual([0, 4]);
  });
});

describe('failures', () => {
  test.each<[string, () => Promise<unknown>]>([
    ['a rejected request', () => Promise.reject(new Error('offline'))],
    ['a sender that throws at once', () => {
      // Thrown inside the reporter's promise executor, this becomes a rejection and takes the same
      // path as a failed request.
      throw new Error('no viewer');
    }],
  ])('%s: one line each, nothing thrown, the next report still goes', async (_name, failing) => {
    const log = jest.fn();
    const send = jest.fn(failing);
    const reporter = createProgressReporter({ send, log });
    expect(() => reporter.playing(0, 1440)).not.toThrow();
    await settle(0);
    expect(() => reporter.pause(5, 1440)).not.toThrow();
    await settle(0);
    expect(send).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('Error reporting watch progress:');
  });
});

describe('after the end and after leaving', () => {
  test('after the end a pause or leaving sends nothing that would take back the 100 %', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(1430, 1440);
    await settle(20_000);
    reporter.end(1440, 1440);
    reporter.pause(1439, 1440);
    reporter.leave(1439, 1440);
    await settle(60_000);
    expect(sent.map(({ report }) => report.watch_progress)).toEqual([99, 100]);
  });

  test('playing again after the end reports again (the viewer replays)', async () => {
    const { reporter, sent } = setUp();
    reporter.end(1440, 1440);
    // The 15 s limit counts from the end report too; after 20 s the first sample of the replay is
    // due and goes without a timer.
    await settle(20_000);
    reporter.playing(30, 1440);
    await settle(0);
    expect(sent.map(({ report }) => report.position)).toEqual([1440, 30]);
  });

  test('after leaving every call is ignored and a waiting tick is dropped', async () => {
    const { reporter, sent } = setUp();
    reporter.playing(0, 1440);
    await settle(10_000);
    reporter.playing(10, 1440);
    await settle(1_000);
    // Leaving clears the timer set for 15 s and closes the reporter before its own report goes, so
    // the four calls below return at their first check.
    reporter.leave(11, 1440);
    reporter.playing(12, 1440);
    reporter.pause(13, 1440);
    reporter.end(1440, 1440);
    reporter.leave(14, 1440);
    await settle(60_000);
    expect(sent.map(({ report }) => report.position)).toEqual([0, 11]);
  });
});

describe('the reported share', () => {
  test('a report carries clean seconds: no NaN or negative value goes out', async () => {
    const { reporter, sent } = setUp();
    reporter.pause(Number.NaN, -1);
    await settle(0);
    expect(sent[0].report).toEqual({ position: 0, duration: 0, watch_progress: 0, measured_at: 0 });
  });
});
