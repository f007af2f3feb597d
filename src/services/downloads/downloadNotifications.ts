/**
 * The notifications of downloads, on the "downloads" channel: one ongoing
 * notification per running download, updated every second with its
 * percentage and speed, then one when it is finished or has failed. A tap
 * on any of them opens the downloads screen.
 */
import { DOWNLOAD_CHANNEL_ID } from '@/services/notifications';

import type { DownloadManager, DownloadRecord } from './manager';
import { downloadTitle, formatSpeed, stateText } from './texts';

export const DOWNLOADS_ROUTE = '/downloads';

export interface DownloadNotice {
  title: string;
  body: string;
  /** Stays until the download ends, and cannot be swiped away. */
  ongoing: boolean;
  channelId: string;
  /** Where a tap leads. */
  url: string;
}

/** The system's notifications, as downloads use them. */
export interface DownloadNoticePlatform {
  show(id: string, notice: DownloadNotice): Promise<void>;
  dismiss(id: string): Promise<void>;
}

export function noticeFor(record: DownloadRecord, device?: string): DownloadNotice | null {
  const base = { title: downloadTitle(record.meta), channelId: DOWNLOAD_CHANNEL_ID, url: DOWNLOADS_ROUTE };
  if (record.status === 'running') {
    return { ...base, ongoing: true, body: `${stateText(record, device)} · ${formatSpeed(record.speed, device)}` };
  }
  if (record.status === 'done') return { ...base, ongoing: false, body: 'اكتمل التحميل' };
  if (record.status === 'failed') return { ...base, ongoing: false, body: stateText(record, device) };
  return null;
}

/** Follows the manager's downloads; `tick` (every second) refreshes the ongoing ones. Gives a stop function. */
export function followDownloads(
  manager: Pick<DownloadManager, 'subscribe' | 'list'>,
  platform: DownloadNoticePlatform,
  every: (fn: () => void, ms: number) => () => void = (fn, ms) => {
    const timer = setInterval(fn, ms);
    return () => clearInterval(timer);
  },
): () => void {
  const last = new Map<string, DownloadRecord['status']>();
  const post = (records: DownloadRecord[], refresh: boolean) => {
    for (const record of records) {
      const before = last.get(record.id);
      last.set(record.id, record.status);
      if (record.status === before && !(refresh && record.status === 'running')) continue;
      const notice = noticeFor(record);
      const shown = notice ? platform.show(record.id, notice) : before === 'running' ? platform.dismiss(record.id) : null;
      shown?.catch((error) => console.warn('[Download] Notification failed:', error));
    }
    for (const id of [...last.keys()]) {
      if (!records.some((r) => r.id === id)) {
        if (last.get(id) === 'running') platform.dismiss(id).catch(() => undefined);
        last.delete(id);
      }
    }
  };
  const unsubscribe = manager.subscribe((records) => post(records, false));
  const stopTicking = every(() => {
    const records = manager.list();
    if (records.some((r) => r.status === 'running')) post(records, true);
  }, 1000);
  return () => {
    unsubscribe();
    stopTicking();
  };
}
