/*
 * Checks a hook that loads data for a key, with the test deciding when and in which order the
 * loads answer. Each call of the mock load records its key, its isCurrent check and a deferred
 * answer; a test picks a call by its index, settles it inside act and reads the hook's result.
 * Answering out of order shows which load the hook listens to.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@test/deferred';
import { useLoadForKey, type IsCurrent } from './useLoadForKey';

/** A load whose answers the test gives, one deferred per call, in call order. */
function manualLoad() {
  const calls: { key: string; isCurrent: IsCurrent; answer: Deferred<string> }[] = [];
  const load = jest.fn((key: string, isCurrent: IsCurrent) => {
    const answer = deferred<string>();
    calls.push({ key, isCurrent, answer });
    return answer.promise;
  });
  return { load, calls };
}

function renderLoad(initialKey: string | null) {
  const { load, calls } = manualLoad();
  // The same mock is passed on every render, so a rerender changes nothing but the key.
  const hook = renderHook(({ key }: { key: string | null }) => useLoadForKey(key, load), {
    initialProps: { key: initialKey },
  });
  return { ...hook, load, calls };
}

/**
 * The async act lets the promise's callbacks and the state updates they cause finish before the
 * test reads the result.
 */
const answer = (call: { answer: Deferred<string> }, value: string) =>
  act(async () => {
    call.answer.resolve(value);
  });

test.each([null, undefined])('with the key %s nothing loads and nothing is loading', (key) => {
  const { load } = manualLoad();
  const { result } = renderHook(() => useLoadForKey(key, load));
  expect(load).not.toHaveBeenCalled();
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});

test('loads for the key, and is loading until its answer comes', async () => {
  const { result, calls } = renderLoad('5');
  expect(calls.map((call) => call.key)).toEqual(['5']);
  expect(result.current.loading).toBe(true);
  await answer(calls[0], 'five');
  expect(result.current).toMatchObject({ data: 'five', loading: false });
});

test('a new key loads again, and the old key answering late is dropped', async () => {
  const { result, rerender, calls } = renderLoad('5');
  rerender({ key: '6' });
  expect(result.current.loading).toBe(true);
  // The old load is told as soon as the key changes, before either load has answered.
  expect(calls[0].isCurrent()).toBe(false);
  await answer(calls[1], 'six');
  await answer(calls[0], 'five');
  expect(result.current).toMatchObject({ data: 'six', loading: false });
});

test('an answer for a key taken away is dropped, and nothing is loading', async () => {
  const { result, rerender, calls } = renderLoad('5');
  rerender({ key: null });
  await answer(calls[0], 'five');
  expect(result.current).toMatchObject({ data: undefined, loading: false });
});

test('a reload keeps the shown answer without loading, and only the newest of two loads is stored', async () => {
  const { result, calls } = renderLoad('5');
  await answer(calls[0], 'first');
  // The "!" is needed because the assignment happens inside a callback, where the compiler does
  // not count it.
  let first!: Promise<void>;
  let second!: Promise<void>;
  act(() => {
    first = result.current.reload();
    second = result.current.reload();
  });
  // Index 0 is the first load, 1 and 2 are the reloads, so calls[2] is the newest.
  expect(calls.map((call) => call.key)).toEqual(['5', '5', '5']);
  expect(result.current).toMatchObject({ data: 'first', loading: false });
  await answer(calls[2], 'newest');
  await answer(calls[1], 'overtaken');
  // The overtaken reload's promise must settle too, or this wait would never end.
  await act(() => Promise.all([first, second]));
  expect(result.current.data).toBe('newest');
});

test('a reload before the first answer keeps the key loading until the reload ends', async () => {
  const { result, calls } = renderLoad('5');
  act(() => {
    // Not awaited, since the reload cannot finish until calls[1] is answered below.
    void result.current.reload();
  });
  await answer(calls[0], 'first');
  // The first load was overtaken by the reload, so its answer does not end the loading.
  expect(result.current.loading).toBe(true);
  await answer(calls[1], 'reloaded');
  expect(result.current).toMatchObject({ data: 'reloaded', loading: false });
});

test('a load that fails ends the loading and keeps what was shown', async () => {
  const { result, rerender, calls } = renderLoad('5');
  await answer(calls[0], 'five');
  rerender({ key: '6' });
  await act(async () => {
    calls[1].answer.reject(new Error('offline'));
  });
  // The data still comes from key 5 while the key is 6: after a failure, what is shown may belong
  // to an earlier key.
  expect(result.current).toMatchObject({ data: 'five', loading: false });
});

test('an answer after the page has closed is not stored, and the load is told so', async () => {
  const { unmount, calls } = renderLoad('5');
  unmount();
  expect(calls[0].isCurrent()).toBe(false);
  await answer(calls[0], 'late');
});

test('the stored answer can be edited in place until the next load', async () => {
  const { result, calls } = renderLoad('5');
  await answer(calls[0], 'five');
  // setData is given a function of the shown value, here turning "five" into "five!" without
  // another load.
  act(() => result.current.setData((shown) => `${shown}!`));
  expect(result.current.data).toBe('five!');
});
