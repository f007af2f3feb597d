/**
 * The downloader's file interface over Node's file system, for the Node
 * tests and the bench. `quotaBytes` makes a small disk: writes past it fail
 * as a full disk does (ENOSPC), and the free space is what the quota leaves.
 */
import { constants } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { AppendHandle, DownloadFiles } from '../../src/services/downloads/ports';

/**
 * Adds up file sizes in bytes, walking folders recursively; a path that cannot be read counts as
 * 0, so a root not yet created measures as empty.
 */
async function du(full: string): Promise<number> {
  let info;
  try {
    info = await stat(full);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.size;
  let sum = 0;
  for (const name of await readdir(full)) sum += await du(path.join(full, name));
  return sum;
}

export function nodeFiles(root: string, options: { quotaBytes?: number } = {}): DownloadFiles & { root: string } {
  const full = (p: string) => {
    const resolved = path.resolve(root, p);
    // The separator is part of the prefix so that a sibling such as `/tmp/dl2` does not pass for a
    // path inside `/tmp/dl`.
    if (resolved !== path.resolve(root) && !resolved.startsWith(path.resolve(root) + path.sep)) throw new Error(`outside the downloads folder: ${p}`);
    return resolved;
  };
  const quota = options.quotaBytes;
  const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  // Running total for the quota, shared by all handles; null means unknown, and the next `usedNow`
  // walks the folder again. Appends adjust it in place, while `writeText` and `remove` clear it.
  let used: number | null = null;
  const usedNow = async () => (used ??= await du(root));

  return {
    root,
    async size(p) {
      try {
        const info = await stat(full(p));
        return info.isFile() ? info.size : null;
      } catch {
        return null;
      }
    },
    async openAppend(p): Promise<AppendHandle> {
      const file = full(p);
      await mkdir(path.dirname(file), { recursive: true });
      const handle = await open(file, constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND);
      return {
        async write(bytes) {
          if (quota !== undefined) {
            const now = await usedNow();
            // With a quota of 100 and 90 used, a write of 20 stores 10 bytes, sets `used` to 100
            // and throws, so the caller is left with a partly written chunk.
            if (now + bytes.byteLength > quota) {
              // A full disk takes what fits, then fails.
              const fits = Math.max(0, quota - now);
              if (fits > 0) await handle.write(bytes.subarray(0, fits));
              used = now + fits;
              throw noSpace();
            }
            used = now + bytes.byteLength;
          }
          let at = 0;
          // One `write` call may take fewer bytes than it was given, so the rest is offered again
          // until the whole chunk is stored.
          while (at < bytes.byteLength) {
            const { bytesWritten } = await handle.write(bytes, at, bytes.byteLength - at);
            at += bytesWritten;
          }
        },
        close: () => handle.close(),
      };
    },
    async writeText(p, text) {
      const file = full(p);
      await mkdir(path.dirname(file), { recursive: true });
      if (quota !== undefined) {
        const before = await du(file);
        // The old text's size is taken off because the new text replaces it: at 90 used of 100, a
        // 30-byte file can grow to 40 bytes.
        if ((await usedNow()) - before + Buffer.byteLength(text) > quota) throw noSpace();
      }
      // Written beside the target and then renamed over it, so a process killed midway leaves the
      // earlier text whole.
      const temp = `${file}.tmp`;
      await writeFile(temp, text);
      await rename(temp, file);
      used = null;
    },
    async readText(p) {
      try {
        return await readFile(full(p), 'utf8');
      } catch {
        return null;
      }
    },
    async rename(from, to) {
      await rename(full(from), full(to));
    },
    async remove(p) {
      // `force` makes removing a missing path succeed quietly.
      await rm(full(p), { recursive: true, force: true });
      used = null;
    },
    async list(p) {
      try {
        return await readdir(full(p));
      } catch {
        return [];
      }
    },
    async freeBytes() {
      if (quota !== undefined) return Math.max(0, quota - (await usedNow()));
      const info = await statfs(root);
      // Free blocks open to ordinary users, times the block size, gives bytes.
      return info.bavail * info.bsize;
    },
    usedBytes: (p) => du(full(p)),
  };
}
