/*
 * Drives usePagedList by hand: the hook is mounted with a fetchPage that returns an unsettled
 * promise per request, and a test settles the newest one to move the list a step on. The log of
 * requested page numbers is the main evidence, because a refused loadMore shows only as a number
 * that is missing from it. Each test renders its own hook, so no log is shared between them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '@test/deferred';
import { usePagedList, type Page } from './usePagedList';

/** A backend whose pages the test answers by hand, one deferred per request. */
function renderPaged() {
  const requests: { page: number; answer: Deferred<Page<string>> }[] = [];
  const fetchPage = jest.fn((page: number) => {
    const answer = deferred<Page<string>>();
    requests.push({ page, answer });
    return answer.promise;
  });
  const onError = jest.fn();
  const hook = renderHook(() => usePagedList({ fetchPage, onError }));
  const pages = () => requests.map((request) => request.page);
  // The hook keeps one request in flight at a time, so the newest is the one still waiting. The
  // async act lets the promise's continuations and their state updates finish before the test
  // reads the result.
  const answerLast = (page: Page<string>) =>
    act(async () => {
      requests[requests.length - 1].answer.resolve(page);
    });
  const failLast = (error: unknown) =>
    act(async () => {
      requests[requests.length - 1].answer.reject(error);
    });
  return { ...hook, pages, answerLast, failLast, onError, fetchPage };
}

test('page 1 loads on opening, and each end of the list appends the next page', async () => {
  const { result, pages, answerLast } = renderPaged();
  expect(pages()).toEqual([1]);
  expect(result.current).toMatchObject({ items: [], loading: true, loadingMore: false });
  await answerLast({ items: ['a', 'b'], more: true });
  expect(result.current).toMatchObject({ items: ['a', 'b'], loading: false });

  act(() => result.current.loadMore());
  expect(result.current.loadingMore).toBe(true);
  await answerLast({ items: ['c'], more: true });
  expect(result.current).toMatchObject({ items: ['a', 'b', 'c'], loadingMore: false });
  expect(pages()).toEqual([1, 2]);
});

test('no page is asked for while another is on its way', async () => {
  const { result, pages, answerLast } = renderPaged();
  // Refused while page 1 is pending, and the page counter must not move either: the next accepted
  // call has to ask for 2, not 3.
  act(() => result.current.loadMore());
  expect(pages()).toEqual([1]);
  await answerLast({ items: ['a'], more: true });
  // Both calls share one act, so no render falls between them; the second is refused by a ref, not
  // by state.
  act(() => {
    result.current.loadMore();
    result.current.loadMore();
  });
  expect(pages()).toEqual([1, 2]);
});

test.each([
  ['the first page', [] as Page<string>[]],
  ['a later page', [{ items: ['a'], more: true }]],
])('a page that says there are no more ends the list, when it is %s', async (_case, before) => {
  const { result, pages, answerLast } = renderPaged();
  for (const page of before) {
    await answerLast(page);
    act(() => result.current.loadMore());
  }
  await answerLast({ items: ['z'], more: false });
  // One request in the first case, two in the second; the extra loadMore must leave that count
  // unchanged.
  const asked = pages().length;
  act(() => result.current.loadMore());
  expect(pages()).toHaveLength(asked);
  expect(result.current.items.at(-1)).toBe('z');
});

test('a page that fails adds nothing, is reported, and the next end of the list moves past it', async () => {
  const { result, pages, answerLast, failLast, onError } = renderPaged();
  await answerLast({ items: ['a'], more: true });
  act(() => result.current.loadMore());
  const failure = new Error('offline');
  await failLast(failure);
  expect(onError).toHaveBeenCalledWith(failure);
  expect(result.current).toMatchObject({ items: ['a'], loadingMore: false });
  act(() => result.current.loadMore());
  // The counter stayed at 2 when page 2 failed, so this call asks for 3 and page 2 is not retried.
  expect(pages()).toEqual([1, 2, 3]);
});

test('a page answering after the list has closed is not stored', async () => {
  const { unmount, answerLast, onError } = renderPaged();
  unmount();
  await answerLast({ items: ['late'], more: true });
  expect(onError).not.toHaveBeenCalled();
});
