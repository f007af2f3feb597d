import { memoryFiles } from './memoryFiles';
import type { DownloadFiles } from './ports';

/**
 * The web preview has no private storage for files: its downloads live in
 * memory for the session, and play from their source address.
 */
export function platformFiles(): DownloadFiles & { uriOf(path: string): string | null } {
  return { ...memoryFiles(), uriOf: () => null };
}
