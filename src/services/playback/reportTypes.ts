/** The kinds of problem that a viewer may report, in the order the report sheet lists them. */
export const REPORT_TYPES = [
  'الفيديو لا يعمل',
  'مشكلة في الصوت',
  'مشكلة في الترجمة',
  'أريد سيرفر تحميل مباشر',
  'أخرى',
] as const;
