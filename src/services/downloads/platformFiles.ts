import { expoFiles } from './expoFiles';
import type { DownloadFiles } from './ports';

/** The phone keeps downloads in the app's private storage; `uriOf` gives a file's address for the player. */
export function platformFiles(): DownloadFiles & { uriOf(path: string): string | null } {
  return expoFiles();
}
