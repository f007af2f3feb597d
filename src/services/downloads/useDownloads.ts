import { useEffect, useState } from 'react';

import { downloadService } from './appDownloads';
import type { DownloadRecord } from './manager';

/** The downloads as they change, newest first. */
export function useDownloads(): DownloadRecord[] {
  const { manager } = downloadService();
  const [records, setRecords] = useState(() => manager.list());
  useEffect(() => {
    return manager.subscribe(setRecords);
  }, [manager]);
  return records;
}

/** Space the downloads take and space still free, read again whenever the downloads change. */
export function useDownloadSpace(records: DownloadRecord[]): { used: number; free: number } | null {
  const { manager } = downloadService();
  const [space, setSpace] = useState<{ used: number; free: number } | null>(null);
  const key = records.map((r) => `${r.id}:${r.status}`).join();
  useEffect(() => {
    let open = true;
    Promise.all([manager.usedBytes(), manager.freeBytes()]).then(
      ([used, free]) => open && setSpace({ used, free }),
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [manager, key]);
  return space;
}
