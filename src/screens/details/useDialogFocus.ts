import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard and remote focus for a sheet or dialog of the page: when it
 * opens, its first control takes the focus; when it closes, the focus goes
 * back to the control that opened it, so that a viewer without a touch
 * screen carries on where they were.
 */
export function useDialogFocus(open: boolean, first: RefObject<View | null>, opener: RefObject<View | null>) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    (open ? first : opener).current?.focus();
  }, [open, first, opener]);
}
