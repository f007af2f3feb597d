/**
 * The words a title's airing status is shown in. The backend sends its own
 * values (in English for the ones it knows); the screens show these in
 * Arabic, and any other value as it came. The rules that read the status
 * (filters, the airing dot, the running-title marker) keep testing the
 * backend's own value, never this label.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  Completed: 'مكتمل',
  'Currently Airing': 'يعرض الآن',
  upcoming: 'قادم',
};

/** What a title without a status shows. */
export const UNKNOWN_STATUS = 'غير معروف';

/**
 * The label of a status: the Arabic words of a known value, any other text as
 * it came, and `missing` (by default "غير معروف") for none or an empty text.
 */
export function statusLabel(status: unknown, missing: string = UNKNOWN_STATUS): string {
  if (typeof status !== 'string' || status.trim() === '') return missing;
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}
