/**
 * The downloader's file interface on the phone: a "downloads" folder in the
 * app's private documents, through expo-file-system.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { AppendHandle, DownloadFiles } from './ports';

export function expoFiles(root: Directory = new Directory(Paths.document, 'downloads')): DownloadFiles & { uriOf(path: string): string } {
  // Empty pieces are dropped, so "a//b/" and "a/b" name the same entry, and "" has no parts, which
  // `dir` takes as the root.
  const parts = (p: string) => p.split('/').filter(Boolean);
  const file = (p: string) => new File(root, ...parts(p));
  const dir = (p: string) => (parts(p).length ? new Directory(root, ...parts(p)) : root);
  const ensureParent = (p: string) => {
    const up = parts(p).slice(0, -1);
    const parent = up.length ? new Directory(root, ...up) : root;
    if (!parent.exists) parent.create({ intermediates: true, idempotent: true });
  };
  const used = (d: Directory): number =>
    d.list().reduce((sum, entry) => sum + (entry instanceof Directory ? used(entry) : (entry.size ?? 0)), 0);

  return {
    uriOf: (p) => file(p).uri,
    // Null means no file, which callers can tell from 0, an empty one.
    async size(p) {
      const f = file(p);
      return f.exists ? f.size : null;
    },
    async openAppend(p): Promise<AppendHandle> {
      ensureParent(p);
      const f = file(p);
      if (!f.exists) f.create();
      // Append mode keeps the bytes already in the file, so reopening a partial file continues
      // after them.
      const handle = f.open(FileMode.Append);
      return {
        async write(bytes) {
          handle.writeBytes(bytes);
        },
        async close() {
          handle.close();
        },
      };
    },
    async writeText(p, text) {
      ensureParent(p);
      // The text is written to a sibling ".tmp" file and then moved over the target, so a write
      // that is cut short leaves the previous text in place.
      const temp = file(`${p}.tmp`);
      temp.write(text);
      temp.moveSync(file(p), { overwrite: true });
    },
    async readText(p) {
      const f = file(p);
      return f.exists ? f.text() : null;
    },
    async rename(from, to) {
      file(from).moveSync(file(to), { overwrite: true });
    },
    // A folder goes with everything in it, and a path that does not exist is ignored. An empty
    // path resolves to the root and so removes all downloads.
    async remove(p) {
      const d = dir(p);
      if (d.exists) d.delete();
      else if (file(p).exists) file(p).delete();
    },
    async list(p) {
      const d = dir(p);
      return d.exists ? d.list().map((entry) => entry.name) : [];
    },
    async freeBytes() {
      return Paths.availableDiskSpace;
    },
    // A folder counts its whole tree, a file its own size, a missing path 0.
    async usedBytes(p) {
      const d = dir(p);
      if (d.exists) return used(d);
      const f = file(p);
      return f.exists ? f.size : 0;
    },
  };
}
