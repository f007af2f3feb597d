import { formatCount, localDigits } from '@/services/format/numbers';

export const BELL_LABEL = 'تنبيهات الحلقات الجديدة';
export const SINGLE_TITLE = 'حلقة جديدة';
export const GROUP_TITLE = 'حلقات جديدة';

/** What an alert says of one episode. */
export interface AlertEpisode {
  number?: number | null;
  animeTitle?: string | null;
}

/** "الحلقة ١٢ من «…» متاحة الآن", its number in the device's digits; the title's own text is left as it is. */
export function episodeAlertText({ number, animeTitle }: AlertEpisode, device?: string): string {
  const title = animeTitle?.trim();
  const episode = typeof number === 'number' && Number.isFinite(number) ? `الحلقة ${localDigits(String(number), device)}` : 'حلقة جديدة';
  return title ? `${episode} من «${title}» متاحة الآن` : `${episode} متاحة الآن`;
}

/** How many new episodes, in Arabic's number agreement: 2 is the dual, 3 to 10 take the plural, 11 on the singular. */
export function episodeCountText(count: number, device?: string): string {
  if (count === 2) return 'حلقتان جديدتان';
  const digits = formatCount(count, device);
  return count >= 3 && count <= 10 ? `${digits} حلقات جديدة` : `${digits} حلقة جديدة`;
}

/** The lines of a grouped alert shown before "و…": enough to read at a glance. */
const GROUP_LINES = 5;

/** The body of the one alert that stands for several episodes. */
export function groupAlertText(episodes: readonly AlertEpisode[], device?: string): string {
  const lines = episodes.slice(0, GROUP_LINES).map((e) => `• ${episodeAlertText(e, device).replace(/ متاحة الآن$/, '')}`);
  const rest = episodes.length - GROUP_LINES;
  if (rest > 0) lines.push(`و${formatCount(rest, device)} غيرها`);
  return [`${episodeCountText(episodes.length, device)} متاحة الآن`, ...lines].join('\n');
}
