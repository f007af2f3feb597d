/**
 * The player in Arabic. ArtPlayer 5.1.0 looks every text of its controls,
 * tooltips, settings and notices up by its English wording in the language
 * table named by its `lang` option, among the tables of its `i18n` option,
 * and shows the English wording itself for a key that the table lacks. So the
 * page hands it `lang: "ar"` and `i18n: { ar: PLAYER_TEXTS }`, and the table
 * holds every key the library asks for.
 *
 * Numbers stay as the library writes them: the speeds other than 1 read
 * "0.5", "1.5", "2.0" in the menu, the aspect ratios "4:3" and "16:9"; only
 * the normal speed has a word ("عادي"). The speed notice's "2x" becomes "2×"
 * (see arabicNotice), so that no Latin letter is left on the screen.
 */

import { DIGIT } from './clock';

/** The language name that the player's `lang` option selects. */
export const PLAYER_LANG = 'ar';

/** Every text that ArtPlayer 5.1.0 shows, keyed by its English wording. */
export const LIBRARY_TEXTS = {
  'Video Info': 'معلومات الفيديو',
  Close: 'إغلاق',
  'Video Load Failed': 'تعذّر تحميل الفيديو',
  Volume: 'مستوى الصوت',
  Play: 'تشغيل',
  Pause: 'إيقاف مؤقت',
  Rate: 'السرعة',
  Mute: 'كتم الصوت',
  'Video Flip': 'قلب الصورة',
  Horizontal: 'أفقي',
  Vertical: 'عمودي',
  Reconnect: 'إعادة الاتصال',
  'Show Setting': 'الإعدادات',
  'Hide Setting': 'إخفاء الإعدادات',
  Screenshot: 'لقطة شاشة',
  'Play Speed': 'سرعة التشغيل',
  'Aspect Ratio': 'أبعاد الصورة',
  Default: 'الافتراضي',
  Normal: 'عادي',
  Open: 'فتح',
  'Switch Video': 'تبديل الفيديو',
  'Switch Subtitle': 'تبديل الترجمة',
  Fullscreen: 'ملء الشاشة',
  'Exit Fullscreen': 'إنهاء ملء الشاشة',
  'Web Fullscreen': 'ملء الصفحة',
  'Exit Web Fullscreen': 'إنهاء ملء الصفحة',
  'Mini Player': 'المشغل المصغّر',
  'PIP Mode': 'صورة داخل صورة',
  'Exit PIP Mode': 'إنهاء صورة داخل صورة',
  'PIP Not Supported': 'صورة داخل صورة غير مدعومة',
  'Fullscreen Not Supported': 'ملء الشاشة غير مدعوم',
  'Subtitle Offset': 'توقيت الترجمة',
  'Last Seen': 'توقفت عند',
  'Jump Play': 'متابعة المشاهدة',
  AirPlay: 'البث اللاسلكي',
  'AirPlay Not Available': 'البث اللاسلكي غير متاح',
} as const;

/** The texts of the controls that the app adds to the player, in the same table. */
export const ADDED_TEXTS = {
  Quality: 'الجودة',
  Auto: 'تلقائي',
  Lock: 'قفل',
  Unlock: 'فتح القفل',
  'Data Saving': 'توفير البيانات',
} as const;

/** The player's Arabic table: the library's texts and the app's own. */
export const PLAYER_TEXTS = { ...LIBRARY_TEXTS, ...ADDED_TEXTS } as const;

export type PlayerTextKey = keyof typeof PLAYER_TEXTS;

/** The two player options that make it speak Arabic, as ArtPlayer 5.1.0 takes them. */
export function arabicPlayerOptions(): { lang: typeof PLAYER_LANG; i18n: Record<typeof PLAYER_LANG, typeof PLAYER_TEXTS> } {
  return { lang: PLAYER_LANG, i18n: { [PLAYER_LANG]: PLAYER_TEXTS } };
}

/**
 * The texts that the library writes into its markup rather than looking up:
 * the titles of the video information panel, in their order there, and its
 * close mark.
 */
export const PANEL_TEXTS = {
  infoTitles: ['إصدار المشغل:', 'عنوان الفيديو:', 'مستوى الصوت:', 'الموضع:', 'المدة:', 'الأبعاد:'],
  close: '×',
  closeName: PLAYER_TEXTS.Close,
} as const;

/**
 * The names of the player page and its controls, as screen readers announce
 * them; each control's name says what pressing it does now.
 */
export const PLAYER_NAMES = {
  /** The page's title when the stream has none. */
  page: 'المشغل',
  player: 'مشغل الفيديو',
  play: PLAYER_TEXTS.Play,
  pause: PLAYER_TEXTS.Pause,
  mute: PLAYER_TEXTS.Mute,
  unmute: 'إلغاء كتم الصوت',
  settings: PLAYER_TEXTS['Show Setting'],
  webFullscreen: PLAYER_TEXTS['Web Fullscreen'],
  exitWebFullscreen: PLAYER_TEXTS['Exit Web Fullscreen'],
  fullscreen: PLAYER_TEXTS.Fullscreen,
  exitFullscreen: PLAYER_TEXTS['Exit Fullscreen'],
  position: 'موضع التشغيل',
  /** Between the position and the length in the position's spoken value: "01:05 من 23:40". */
  of: 'من',
} as const;

/** The library's notices write a speed as "2x": the "x" after a number becomes "×", so that no Latin letter shows. */
export function arabicNotice(message: string): string {
  return message.replace(/(\d)x(?![A-Za-z])/g, '$1\u00d7');
}

/** One piece of a text, and whether it is set left to right in an isolate of its own. */
export interface TextPiece {
  text: string;
  isolate: boolean;
}

const TIMES = new RegExp(`(${DIGIT}+(?:[.\u066B]${DIGIT}+)?\u00d7)`);

/**
 * A text cut around each "1.5×": in Arabic text the "×" would land before
 * the number, so each such piece is set left to right in an isolate. Null
 * when the text holds none.
 */
export function timesPieces(text: string): TextPiece[] | null {
  const parts = text.split(TIMES);
  if (parts.length < 2) return null;
  return parts.map((part, index) => ({ text: part, isolate: index % 2 === 1 })).filter((piece) => piece.text !== '');
}

const SIGNED = new RegExp(`^([+\u2212-]${DIGIT}+)([\\s\\S]*)$`);

/**
 * A text that starts with a signed number ("+85 ث"): the number, to be set
 * left to right in an isolate (in right-to-left text the sign would land after
 * the digits, "85+"), and the rest. Null for any other text.
 */
export function signedStart(text: string): [number: string, rest: string] | null {
  const signed = SIGNED.exec(text);
  return signed ? [signed[1], signed[2]] : null;
}
