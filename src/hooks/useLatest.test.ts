/*
 * Rerenders a host hook with a second token and checks that code holding the ref sees it, whether
 * it reads later or from an effect in the same commit.
 */
import { renderHook } from '@testing-library/react-native';
import { useCallback, useEffect } from 'react';

import { useLatest } from './useLatest';

test('a callback made on the first render reads the value of the latest one', () => {
  const { result, rerender } = renderHook(({ token }: { token: string }) => {
    const latest = useLatest(token);
    const read = useCallback(() => latest.current, [latest]);
    return read;
  }, { initialProps: { token: 'tok-1' } });
  const read = result.current;
  expect(read()).toBe('tok-1');
  rerender({ token: 'tok-2' });
  expect(result.current).toBe(read);
  expect(read()).toBe('tok-2');
});

test('an effect declared after it already sees the new value', () => {
  const seen: string[] = [];
  const { rerender } = renderHook(({ token }: { token: string }) => {
    const latest = useLatest(token);
    // Without a dependency list this runs after both renders; effects run in declaration order, so
    // the ref is already written when it reads.
    useEffect(() => {
      seen.push(latest.current);
    });
  }, { initialProps: { token: 'tok-1' } });
  rerender({ token: 'tok-2' });
  expect(seen).toEqual(['tok-1', 'tok-2']);
});
