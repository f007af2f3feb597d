/**
 * The two small interfaces the downloader runs over, so that the same code
 * runs in Node (tests, bench) and on the phone.
 *
 * Paths are relative to the downloads folder, with "/" between parts; the
 * adapter places them in the app's private storage.
 */
export interface AppendHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface DownloadFiles {
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Opens a file for writing at its end, creating it (and its folder) when missing. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Replaces a file's content with a text, whole or not at all. */
  writeText(path: string, text: string): Promise<void>;
  readText(path: string): Promise<string | null>;
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with everything in it; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** Names of the entries of a folder; an empty list when it does not exist. */
  list(path: string): Promise<string[]>;
  /** Bytes still free where the downloads are kept. */
  freeBytes(): Promise<number>;
  /** Total bytes taken by a folder or a file. */
  usedBytes(path: string): Promise<number>;
}

export interface FetchResponse {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/** A fetch: the platform's own in Node, a streaming one on the phone. */
export type DownloadFetch = (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<FetchResponse>;
