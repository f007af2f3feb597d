import { useEffect, useState } from 'react';

/** How long a notice stays on the screen. */
export const NOTICE_MS = 5000;

/**
 * One short notice at a time: a new one replaces the one shown and has its
 * own full time; each goes by itself after NOTICE_MS.
 */
export function useTimedNotice() {
  // Boxed, so that the same text shown twice in a row still gets its full time.
  const [notice, setNotice] = useState<{ text: string } | null>(null);

  useEffect(() => {
    if (notice === null) return;
    const timer = setTimeout(() => setNotice(null), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return {
    text: notice?.text ?? null,
    show: (text: string) => setNotice({ text }),
    hide: () => setNotice(null),
  };
}
