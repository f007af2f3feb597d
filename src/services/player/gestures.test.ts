/*
 * Holds the touch rules and the page script built from them to one table of gestures and outcomes.
 * `runRules` feeds a row's steps straight into `createGestures` and applies the resulting actions
 * to plain state, while `runPage` sends the same steps as pointer events to a fake player. Both
 * return the same shape, so a difference between the rules and the built script shows up as a
 * failing row. Time moves only through a row's `wait` steps, on Jest's fake clock.
 */
import { createFakeArtplayer } from '@test/fakeArtplayer';

import { DRAG_FULL_WIDTH_SECONDS, HOLD_MS, TAP_WINDOW_MS, createGestures, seekHint, thirdOf, type GestureAction } from './gestures';
import { PAGE_SCRIPT } from './page/script.generated';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The comparisons are strict, so a point exactly on a boundary belongs to the middle: 300 / 900 is
// not below 1/3, and 600 / 900 is not above 2/3.
test.each([
  [0, 'left'],
  [299, 'left'],
  [300, 'middle'],
  [600, 'middle'],
  [601, 'right'],
  [899, 'right'],
])('at x %i of a 900 wide player: the %s third', (x, side) => {
  expect(thirdOf(x, 0, 900)).toBe(side);
});

// Without the guard on the width, 10 / 0 would be Infinity, which is above 2/3 and would count as
// the right third.
test('a player without width is all middle', () => {
  expect(thirdOf(10, 0, 0)).toBe('middle');
});

// The backward hint uses the minus sign U+2212, not the keyboard's hyphen, so the escape here
// makes the difference visible.
test.each([
  ['right', 30, '+30'],
  ['left', 10, '\u221210'],
] as const)('the %s hint of %i s reads %s', (side, seconds, text) => {
  expect(seekHint(side, seconds)).toBe(text);
});

/*
 * One table of gestures, run against the rules themselves and against the
 * page script built from them (in a DOM, on a stand-in player): both must
 * land where the table says. The player is 900 px wide; x 100 is in the left
 * third, 450 in the middle, 800 in the right.
 */
type Step = ['tap', number] | ['down', number, number?, number?] | ['move', number, number?] | ['up', number, number?] | ['cancel'] | ['wait', number];

interface Media {
  time: number;
  duration: number;
  paused: boolean;
}

/**
 * The state left after the last step. Hints and previews are not part of it, so a wrong hint text
 * would not fail a row.
 */
interface Outcome {
  time: number;
  paused: boolean;
  rate: number;
  /** Single taps told to the app. */
  controls: number;
}

/**
 * The gap of 150 ms is inside TAP_WINDOW_MS (300), so the second tap clears the first one's timer
 * and no `controls` action follows.
 */
const tapTwice = (x: number): Step[] => [['tap', x], ['wait', 150], ['tap', x]];

/**
 * Each row gives what differs from the usual start (100 s into 600 s, playing), the steps, and the
 * end state. A `down` step takes x, y and a pointer id; the later steps use id 1. Half the width
 * is 450 px, worth 60 s of the 120, so 100 becomes 160. On the 60 s clip the span shrinks to 60:
 * half of it gives 100 + 30 = 130, cut to 60. The drag back from 20 s moves by about −93 s and is
 * cut to 0.
 */
const CASES: [string, Partial<Media>, Step[], Outcome][] = [
  ['a double tap on the right', {}, tapTwice(800), { time: 110, paused: false, rate: 1, controls: 0 }],
  ['a double tap on the left', {}, tapTwice(100), { time: 90, paused: false, rate: 1, controls: 0 }],
  ['three quick taps on the right', {}, [...tapTwice(800), ['wait', 150], ['tap', 800]], { time: 120, paused: false, rate: 1, controls: 0 }],
  ['a double tap in the middle', {}, tapTwice(450), { time: 100, paused: true, rate: 1, controls: 0 }],
  ['a single tap', {}, [['tap', 450], ['wait', TAP_WINDOW_MS]], { time: 100, paused: false, rate: 1, controls: 1 }],
  ['taps on two thirds', {}, [['tap', 800], ['wait', 100], ['tap', 450], ['wait', TAP_WINDOW_MS]], { time: 100, paused: false, rate: 1, controls: 2 }],
  ['taps too far apart', {}, [['tap', 800], ['wait', TAP_WINDOW_MS + 1], ['tap', 800], ['wait', TAP_WINDOW_MS]], { time: 100, paused: false, rate: 1, controls: 2 }],
  ['a double tap back near the start', { time: 4 }, tapTwice(100), { time: 0, paused: false, rate: 1, controls: 0 }],
  ['a double tap while the length is not known', { duration: NaN }, tapTwice(800), { time: 100, paused: false, rate: 1, controls: 0 }],
  ['a press held while playing', {}, [['down', 450], ['wait', HOLD_MS]], { time: 100, paused: false, rate: 2, controls: 0 }],
  ['a press held, then released', {}, [['down', 450], ['wait', HOLD_MS], ['up', 450]], { time: 100, paused: false, rate: 1, controls: 0 }],
  ['a press held while paused', { paused: true }, [['down', 450], ['wait', HOLD_MS]], { time: 100, paused: true, rate: 1, controls: 0 }],
  ['a drag across half the width', {}, [['down', 200], ['move', 650], ['up', 650]], { time: 100 + DRAG_FULL_WIDTH_SECONDS / 2, paused: false, rate: 1, controls: 0 }],
  ['a drag back past the start', { time: 20 }, [['down', 800], ['move', 100], ['up', 100]], { time: 0, paused: false, rate: 1, controls: 0 }],
  ['a drag on a short clip spans its length', { duration: 60 }, [['down', 0], ['move', 450], ['up', 450]], { time: 60, paused: false, rate: 1, controls: 0 }],
  ['a drag that is cancelled', {}, [['down', 200], ['move', 650], ['cancel']], { time: 100, paused: false, rate: 1, controls: 0 }],
  ['an upward move', {}, [['down', 450, 400], ['move', 455, 100], ['up', 455, 100], ['wait', TAP_WINDOW_MS]], { time: 100, paused: false, rate: 1, controls: 0 }],
  ['a move under the threshold is still a tap', {}, [['down', 450], ['move', 460], ['up', 460], ['wait', TAP_WINDOW_MS]], { time: 100, paused: false, rate: 1, controls: 1 }],
  ['a second finger ends the gesture', {}, [['down', 200, 250, 1], ['down', 700, 250, 2], ['move', 650], ['up', 650]], { time: 100, paused: false, rate: 1, controls: 0 }],
];

/** The rules themselves, with the engine's part played by plain state. */
function runRules(start: Media, steps: Step[]): Outcome {
  const media = { ...start, rate: 1 };
  let controls = 0;
  // Takes over just the actions that change the compared state; hints and previews fall through.
  const act = (action: GestureAction) => {
    if (action.type === 'seek') media.time = action.to;
    else if (action.type === 'toggle') media.paused = !media.paused;
    else if (action.type === 'rate') media.rate = action.rate;
    else if (action.type === 'controls') controls += 1;
  };
  const gestures = createGestures(
    {
      // The rules expect 0 for an unknown length, so the NaN of one row becomes 0 here and its
      // double tap seeks nowhere.
      duration: () => (Number.isFinite(media.duration) && media.duration > 0 ? media.duration : 0),
      position: () => media.time,
      playing: () => !media.paused,
      rate: () => media.rate,
      area: () => ({ left: 0, width: 900 }),
    },
    act,
  );
  for (const step of steps) {
    // A timer due exactly at the end of the wait runs too, so waiting HOLD_MS or TAP_WINDOW_MS is
    // just enough to start a hold or settle a single tap.
    if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    else if (step[0] === 'tap') {
      // A tap goes down and up at the same spot with no time between, so neither the hold nor the
      // drag threshold can be reached.
      gestures.down({ id: 1, x: step[1], y: 250 });
      gestures.up({ id: 1, x: step[1], y: 250 });
    } else if (step[0] === 'down') gestures.down({ id: step[3] ?? 1, x: step[1], y: step[2] ?? 250 });
    else if (step[0] === 'move') gestures.move({ id: 1, x: step[1], y: step[2] ?? 250 });
    else if (step[0] === 'up') gestures.up({ id: 1, x: step[1], y: step[2] ?? 250 });
    else gestures.cancel({ id: 1, x: 0, y: 0 });
  }
  return { time: media.time, paused: media.paused, rate: media.rate, controls };
}

/** The page script built from the rules, on the stand-in player, through pointer events. */
function runPage(start: Media, steps: Step[]): Outcome {
  const fake = createFakeArtplayer({ time: start.time, duration: start.duration, paused: start.paused });
  const posted: string[] = [];
  // Evaluating the script defines `SahraPlayerPage` on the fake window, so it has to come before
  // the call below.
  fake.window.eval(PAGE_SCRIPT);
  fake.window.SahraPlayerPage.gestures(fake.art, (text: string) => posted.push(text));
  const surface = fake.document.querySelector('.art-layer-sahra-gestures')!;
  for (const step of steps) {
    if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    else if (step[0] === 'tap') {
      fake.pointer(surface, 'pointerdown', step[1]);
      fake.pointer(surface, 'pointerup', step[1]);
    } else if (step[0] === 'down') fake.pointer(surface, 'pointerdown', step[1], step[2] ?? 250, { id: step[3] ?? 1 });
    else if (step[0] === 'move') fake.pointer(surface, 'pointermove', step[1], step[2] ?? 250);
    else if (step[0] === 'up') fake.pointer(surface, 'pointerup', step[1], step[2] ?? 250);
    else fake.pointer(surface, 'pointercancel', 0);
  }
  // The messages are compared as exact text: another key order or an extra field would count as no
  // tap at all.
  const controls = posted.filter((text) => text === '{"sahra":"controls"}').length;
  return { time: fake.media.time, paused: fake.media.paused, rate: fake.media.rate, controls };
}

describe.each([
  ['the rules', runRules],
  ['the built page script', runPage],
])('%s', (_engine, run) => {
  test.each(CASES)('%s', (_case, media, steps, outcome) => {
    // The row's own values are spread last, so they win over the usual start.
    expect(run({ time: 100, duration: 600, paused: false, ...media }, steps)).toEqual(outcome);
  });
});

test('the lock resets the gestures under way: a held press goes back to its speed, a waiting tap is dropped', () => {
  const actions: GestureAction[] = [];
  const gestures = createGestures(
    { duration: () => 600, position: () => 100, playing: () => true, rate: () => 1.5, area: () => ({ left: 0, width: 900 }) },
    (action) => actions.push(action),
  );
  // Held for the full HOLD_MS below, this press turns into a hold that remembers the speed 1.5.
  gestures.down({ id: 1, x: 450, y: 250 });
  jest.advanceTimersByTime(HOLD_MS);
  // The hold is under way here, so the reset must give back 1.5; merely forgetting the press would
  // leave the video at double speed.
  gestures.reset();
  gestures.down({ id: 2, x: 450, y: 250 });
  gestures.up({ id: 2, x: 450, y: 250 });
  // The tap before this is still waiting for a possible second one; the reset clears its timer.
  gestures.reset();
  // Had the tap's timer survived, it would fire during this wait and add a `controls` action to
  // the list.
  jest.advanceTimersByTime(TAP_WINDOW_MS);
  expect(actions).toEqual([
    { type: 'rate', rate: 2, fast: true },
    { type: 'rate', rate: 1.5, fast: false },
  ]);
});
