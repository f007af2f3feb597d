/*
 * Checks the lock's state machine, which reports changes and ignores repeats, and then the
 * separate rule that decides whether an event on the player is stopped and its default cancelled.
 */
import { createLock, lockVerdict } from './lock';

test('the lock tells each change once, with its new state', () => {
  const changes: boolean[] = [];
  const lock = createLock((on) => changes.push(on));
  lock.toggle();
  // The lock is already on, so `set` returns false and the callback stays silent; that is why
  // `changes` ends with two entries, not three.
  expect(lock.set(true)).toBe(false);
  lock.toggle();
  expect([lock.locked(), changes]).toEqual([false, [true, false]]);
});

// Rows without `detail` leave it undefined, which is not 0, so the key-click exemption applies to
// the last row alone.
test.each([
  ['unlocked, a press', false, { type: 'pointerdown', onLockControl: false }, { stop: false, prevent: false }],
  ['locked, a press on the picture', true, { type: 'pointerdown', onLockControl: false }, { stop: true, prevent: true }],
  ['locked, a press on the lock', true, { type: 'pointerdown', onLockControl: true }, { stop: false, prevent: false }],
  ['locked, a move (scrolling and pinching stay)', true, { type: 'pointermove', onLockControl: false }, { stop: true, prevent: false }],
  ['locked, a mouse move', true, { type: 'mousemove', onLockControl: false }, { stop: true, prevent: false }],
  ['locked, a pointer click', true, { type: 'click', detail: 1, onLockControl: false }, { stop: true, prevent: true }],
  ['locked, a key click (no pointer count)', true, { type: 'click', detail: 0, onLockControl: false }, { stop: false, prevent: false }],
])('%s', (_case, locked, event, verdict) => {
  expect(lockVerdict(locked, event)).toEqual(verdict);
});
