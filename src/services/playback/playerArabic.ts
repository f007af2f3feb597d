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
 * (ARABIC_LIBRARY_SCRIPT), so that no Latin letter is left on the screen.
 */

import { scriptStringLiteral } from './playerPageText';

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
 * The same two options as the text of object properties, for the player's
 * options in the page's inline script: `lang: "ar", i18n: {...}`.
 */
export function arabicPlayerOptionsLiteral(): string {
  const { lang, i18n } = arabicPlayerOptions();
  const table = JSON.stringify(i18n).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `lang: ${scriptStringLiteral(lang)}, i18n: ${table}`;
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
 * The rest of the library in Arabic, run once the player exists (`texts` is
 * PANEL_TEXTS):
 * - the video information panel's titles, its "x" between width and height
 *   and its close mark;
 * - the context menu without its English link to the library's site (a
 *   desktop browser's right click shows that menu; phones have none);
 * - the notices with "×" for the library's "x" after a number ("السرعة: 2×"),
 *   the number and its "×" kept left to right within the Arabic text.
 * Written for old web views: no arrow functions, no let or const.
 */
export const ARABIC_LIBRARY_SCRIPT = `
  function arabicLibrary(art, texts) {
    var template = art.template || {};
    var panel = template.$infoPanel;
    if (panel) {
      panel.setAttribute('dir', 'rtl');
      var titles = panel.querySelectorAll('.art-info-title');
      for (var i = 0; i < titles.length && i < texts.infoTitles.length; i++) titles[i].textContent = texts.infoTitles[i];
      var contents = panel.querySelectorAll('.art-info-content');
      for (var j = 0; j < contents.length; j++) {
        var nodes = contents[j].childNodes;
        for (var k = 0; k < nodes.length; k++) {
          if (nodes[k].nodeType === 3 && nodes[k].nodeValue.trim() === 'x') nodes[k].nodeValue = ' \\u00d7 ';
        }
      }
    }
    var close = template.$infoClose;
    if (close) {
      close.textContent = texts.close;
      close.setAttribute('role', 'button');
      close.setAttribute('aria-label', texts.closeName);
    }
    var menu = art.contextmenu;
    if (menu && menu.cache && typeof menu.cache.has === 'function' && menu.cache.has('version')) menu.remove('version');
    /** Sets each "1.5×" of the element's text left to right in an isolate: in Arabic text the "×" would land before the number. */
    function isolateTimes(element) {
      if (!element) return;
      var nodes = element.childNodes;
      for (var n = nodes.length - 1; n >= 0; n--) {
        var node = nodes[n];
        if (node.nodeType !== 3) continue;
        var parts = node.nodeValue.split(/(\\d+(?:\\.\\d+)?\\u00d7)/);
        if (parts.length < 2) continue;
        for (var p = 0; p < parts.length; p++) {
          if (!parts[p]) continue;
          var piece = document.createTextNode(parts[p]);
          if (p % 2 === 1) {
            var isolate = document.createElement('bdi');
            isolate.setAttribute('dir', 'ltr');
            isolate.appendChild(piece);
            piece = isolate;
          }
          element.insertBefore(piece, node);
        }
        element.removeChild(node);
      }
    }
    var notice = art.notice;
    var owner = notice && Object.getPrototypeOf(notice);
    var show = owner && Object.getOwnPropertyDescriptor(owner, 'show');
    if (show && show.set) {
      Object.defineProperty(notice, 'show', {
        configurable: true,
        set: function (message) {
          show.set.call(notice, typeof message === 'string' ? message.replace(/(\\d)x(?![A-Za-z])/g, '$1\\u00d7') : message);
          isolateTimes(template.$noticeInner);
        }
      });
    }
  }
`;

/** PANEL_TEXTS as a script literal. */
export function panelTextsLiteral(): string {
  return JSON.stringify(PANEL_TEXTS).replace(/</g, '\\u003c');
}
