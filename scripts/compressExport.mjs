// Pre-compressed copies of a web export, for a server that answers each
// request with the copy it accepts (the reference backend does).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';

const COMPRESSIBLE = /\.(?:js|html|css|json|ttf|svg|ico)$/;

/**
 * Puts a brotli and a gzip copy beside every compressible file of 1 KB and
 * more under `dir` (the JavaScript shrinks to about a quarter).
 */
export function compressExport(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) compressExport(full);
    else if (COMPRESSIBLE.test(entry.name)) {
      const body = readFileSync(full);
      if (body.length < 1024) continue;
      writeFileSync(`${full}.br`, brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${full}.gz`, gzipSync(body, { level: 9 }));
    }
  }
}
