import { formatDate, localDigits } from './format/numbers';

/**
 * Reads a backend time. ISO 8601 text without a zone offset is the phone's
 * local time; a date alone (which the JS parser would read as UTC) and the
 * "YYYY-MM-DD HH:mm:ss" form (which not every engine parses) are normalised
 * first. Gives NaN for a time that cannot be read.
 */
export function parseBackendTime(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string') return Number.NaN;
  let text = value.trim();
  if (text === '') return Number.NaN;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) text += 'T00:00:00';
  else if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text)) text = text.replace(' ', 'T');
  return new Date(text).getTime();
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * How long ago a comment was written: "الآن" under a minute (a time in the
 * future included), then minutes, hours and days in the singular, and from 7
 * days on the date by the "ar" formatter; its numbers in the device's digits.
 * An unreadable time gives "".
 */
export function formatTime(createdAt: unknown, now: number = Date.now()): string {
  const time = parseBackendTime(createdAt);
  if (Number.isNaN(time)) return '';
  const diff = now - time;
  const minutes = Math.floor(diff / MINUTE);
  const hours = Math.floor(diff / HOUR);
  const days = Math.floor(diff / DAY);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return localDigits(`منذ ${minutes} دقيقة`);
  if (hours < 24) return localDigits(`منذ ${hours} ساعة`);
  if (days < 7) return localDigits(`منذ ${days} يوم`);
  return formatDate(time, 'ar');
}
