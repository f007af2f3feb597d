/**
 * The app's one downloader: the manager over the platform's files and a
 * streaming fetch, restored at first use (a download that was running when
 * the app ended goes on), with its notifications. Tests put their own in
 * with `setDownloadService`.
 */
import { fetch as streamingFetch } from 'expo/fetch';

import { followDownloads, type DownloadNoticePlatform } from './downloadNotifications';
import { expoNotices } from './expoNotices';
import { DownloadManager } from './manager';
import { platformFiles } from './platformFiles';
import type { DownloadFetch, DownloadFiles } from './ports';

export interface DownloadService {
  manager: DownloadManager;
  fetch: DownloadFetch;
  /** The address the player opens for a finished download's file, or null where it plays from its source. */
  uriOf(path: string): string | null;
}

let service: DownloadService | null = null;

export function createDownloadService(
  files: DownloadFiles & { uriOf(path: string): string | null },
  fetchFn: DownloadFetch,
  notices: DownloadNoticePlatform | null,
): DownloadService {
  const manager = new DownloadManager({ files, fetch: fetchFn, reserveBytes: 64 * 1024 * 1024 });
  if (notices) followDownloads(manager, notices);
  manager.restore().catch((error) => console.error('[Download] Restore failed:', error));
  return { manager, fetch: fetchFn, uriOf: files.uriOf };
}

export function downloadService(): DownloadService {
  service ??= createDownloadService(platformFiles(), streamingFetch as unknown as DownloadFetch, expoNotices);
  return service;
}

/**
 * Opens the downloads at start, so that one that was running when the app
 * ended goes on at once. A platform without its file system logs and goes on.
 */
export function startDownloads(): void {
  try {
    downloadService();
  } catch (error) {
    console.error('[Download] Could not open the downloads:', error);
  }
}

/** The service, where something has opened it already (nothing is started for the asking). */
export function existingDownloadService(): DownloadService | null {
  return service;
}

/** For tests: the service every screen gets from now on. */
export function setDownloadService(next: DownloadService | null): void {
  service = next;
}
