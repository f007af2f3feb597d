/**
 * The texts of downloads that the viewer reads: states, sizes and speeds,
 * with numbers in the device's digits.
 */
import { localDigits } from '@/services/format/numbers';

import type { DownloadRecord } from './manager';

const UNITS = ['بايت', 'كيلوبايت', 'ميغابايت', 'غيغابايت'];

/** "1.5 ميغابايت", in the device's digits. */
export function formatBytes(bytes: number, device?: string): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const shown = unit === 0 || value >= 100 ? String(Math.round(value)) : value.toFixed(1).replace(/\.0$/, '');
  return localDigits(`${shown} ${UNITS[unit]}`, device);
}

export function formatSpeed(bytesPerSecond: number, device?: string): string {
  return `${formatBytes(bytesPerSecond, device)}/ث`;
}

/** A download's title as its notice and the player name it: the title and the episode ("ون بيس - الحلقة 5"). */
export function downloadTitle(meta: Pick<DownloadRecord['meta'], 'animeTitle' | 'episodeLabel'>): string {
  return [meta.animeTitle, meta.episodeLabel].filter(Boolean).join(' - ');
}

export function percentOf(record: Pick<DownloadRecord, 'progress'>): number {
  return Math.floor(record.progress * 100);
}

/** The state as the downloads screen names it. */
export function stateText(record: Pick<DownloadRecord, 'status' | 'progress' | 'error'>, device?: string): string {
  switch (record.status) {
    case 'queued':
      return 'في الانتظار';
    case 'running':
      return localDigits(`جارٍ التحميل ${percentOf(record)}٪`, device);
    case 'paused':
      return 'متوقف';
    case 'done':
      return 'اكتمل';
    case 'failed':
      return record.error ? `فشل: ${record.error.message}` : 'فشل';
  }
}
