/*
 * Mounts the hook, rerenders it and unmounts it, checking that one ref object survives throughout
 * and its flag turns false at unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useIsOpen } from './useIsOpen';

test('is true while mounted and false once unmounted, for a callback that kept the ref', () => {
  const { result, rerender, unmount } = renderHook(() => useIsOpen());
  const open = result.current;
  expect(open.current).toBe(true);
  rerender({});
  expect(result.current).toBe(open);
  expect(open.current).toBe(true);
  unmount();
  expect(open.current).toBe(false);
});
