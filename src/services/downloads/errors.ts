/**
 * Why a download stopped, with the text the viewer reads on the downloads
 * screen after "فشل". `retryable` failures are tried again with backoff
 * before they become final.
 */
export type DownloadErrorCode =
  | 'no-space'
  | 'unsafe-address'
  | 'too-many-segments'
  | 'playlist-loop'
  | 'bad-playlist'
  | 'live-stream'
  | 'unsupported-encryption'
  | 'http'
  | 'network'
  | 'incomplete'
  | 'write-failed';

export const DOWNLOAD_TEXTS: Record<DownloadErrorCode, string> = {
  'no-space': 'لا توجد مساحة كافية',
  'unsafe-address': 'قائمة التشغيل تحتوي على عنوان غير مسموح به',
  'too-many-segments': 'قائمة التشغيل تحتوي على أجزاء كثيرة جداً',
  'playlist-loop': 'قائمة التشغيل تشير إلى نفسها',
  'bad-playlist': 'قائمة التشغيل غير صالحة',
  'live-stream': 'لا يمكن تحميل بث مباشر',
  'unsupported-encryption': 'نوع التشفير غير مدعوم',
  http: 'رفض الخادم الطلب',
  network: 'تعذر الاتصال بالخادم',
  incomplete: 'الملف غير مكتمل',
  'write-failed': 'تعذرت الكتابة في ذاكرة الجهاز',
};

export class DownloadError extends Error {
  readonly code: DownloadErrorCode;
  readonly retryable: boolean;
  /** The HTTP status behind an 'http' failure. */
  readonly status?: number;

  constructor(code: DownloadErrorCode, detail?: string, options: { retryable?: boolean; status?: number } = {}) {
    super(detail ? `${DOWNLOAD_TEXTS[code]}: ${detail}` : DOWNLOAD_TEXTS[code]);
    this.name = 'DownloadError';
    this.code = code;
    this.retryable = options.retryable ?? false;
    this.status = options.status;
  }
}

/** What a thrown value means for a download: our own failure, a full disk, or a dropped connection. */
export function asDownloadError(error: unknown): DownloadError {
  if (error instanceof DownloadError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ENOSPC' || code === 'EFBIG' || code === 'EDQUOT') return new DownloadError('no-space');
  const text = String((error as Error | null)?.message ?? error);
  if (/no space|quota|disk full/i.test(text)) return new DownloadError('no-space');
  return new DownloadError('network', undefined, { retryable: true });
}
