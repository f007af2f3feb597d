/**
 * The downloader's file interface in memory: the web preview (which has no
 * private storage to keep files in) and the app's tests.
 */
import type { DownloadFiles } from './ports';

export function memoryFiles(capacityBytes = 2 * 1024 * 1024 * 1024): DownloadFiles & { entries: Map<string, Uint8Array[]> } {
  const entries = new Map<string, Uint8Array[]>();
  const sizeOf = (chunks: Uint8Array[]) => chunks.reduce((s, c) => s + c.byteLength, 0);
  // The slash keeps names apart that begin alike: "ab" must not match "abc/x". Folders exist here
  // only as such prefixes of the keys.
  const under = (p: string) => (p ? `${p}/` : '');
  const total = () => [...entries.values()].reduce((s, c) => s + sizeOf(c), 0);
  return {
    entries,
    async size(p) {
      const chunks = entries.get(p);
      return chunks ? sizeOf(chunks) : null;
    },
    async openAppend(p) {
      if (!entries.has(p)) entries.set(p, []);
      return {
        async write(bytes) {
          // The limit covers all files together, and the error carries the code a file system
          // gives when it is full.
          if (total() + bytes.byteLength > capacityBytes) throw Object.assign(new Error('no space'), { code: 'ENOSPC' });
          // Copied, so the caller may reuse its buffer. After a remove() the write is dropped and
          // does not bring the file back.
          entries.get(p)?.push(bytes.slice());
        },
        async close() {},
      };
    },
    async writeText(p, text) {
      entries.set(p, [new TextEncoder().encode(text)]);
    },
    async readText(p) {
      const chunks = entries.get(p);
      if (!chunks) return null;
      // The chunks are joined before decoding, because a character of several bytes may be split
      // between two of them.
      const all = new Uint8Array(sizeOf(chunks));
      let at = 0;
      for (const c of chunks) {
        all.set(c, at);
        at += c.byteLength;
      }
      return new TextDecoder().decode(all);
    },
    async rename(from, to) {
      const chunks = entries.get(from);
      if (!chunks) throw new Error(`no file ${from}`);
      entries.delete(from);
      entries.set(to, chunks);
    },
    async remove(p) {
      // Takes a file or a whole folder; a path that is not there changes nothing.
      entries.delete(p);
      for (const key of [...entries.keys()]) if (key.startsWith(under(p))) entries.delete(key);
    },
    async list(p) {
      const names = new Set<string>();
      // Keeps the first step below the folder, once: "ab/x" and "ab/y" both give "ab" at the top.
      for (const key of entries.keys()) if (key.startsWith(under(p))) names.add(key.slice(under(p).length).split('/')[0]);
      return [...names];
    },
    async freeBytes() {
      return capacityBytes - total();
    },
    async usedBytes(p) {
      let sum = 0;
      for (const [key, chunks] of entries) if (key === p || key.startsWith(under(p))) sum += sizeOf(chunks);
      return sum;
    },
  };
}
