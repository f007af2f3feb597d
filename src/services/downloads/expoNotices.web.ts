import type { DownloadNoticePlatform } from './downloadNotifications';

/**
 * The web preview shows no download notifications (a browser page has no
 * notification channels), and its start never loads the notification library.
 */
export const expoNotices: DownloadNoticePlatform = {
  async show() {},
  async dismiss() {},
};
