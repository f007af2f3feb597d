/**
 * Compressed answers. The compression plugin (@fastify/compress) encodes
 * every answer of 1 KB and more that the request accepts compressed: brotli
 * when it can, else gzip. The ready JSON reads answered through `sendJson`
 * (context.ts) do the same themselves, by the same rules and settings, from
 * copies kept beside the plain answer in the response cache: the plugin
 * would compress the very same bytes again for each request, and its three
 * hooks per route cost those reads, the hottest of the server, a few per
 * cent of their throughput even when nothing is compressed.
 */
import type { FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this many bytes go out as they are. */
export const COMPRESS_THRESHOLD = 1024;

/** Brotli at a quality that is quick enough for answers made per request. */
const BROTLI_OPTIONS = { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } };

/** The compression plugin's settings: the same threshold, encodings and quality as the answers that encode themselves. */
export const COMPRESS_PLUGIN_OPTIONS = {
  global: true,
  threshold: COMPRESS_THRESHOLD,
  encodings: ['br', 'gzip'] as Encoding[],
  brotliOptions: BROTLI_OPTIONS,
};

/**
 * Options for the routes that answer through `sendJson`: the plugin's hooks
 * stay off them. They are GET routes, so no request body needs inflating either.
 */
export const OWN_ENCODING = { compress: false, decompress: false } as const;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** `bytes` compressed, off the event loop. */
export function compress(bytes: Buffer | string, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br' ? brotliAsync(bytes, BROTLI_OPTIONS) : gzipAsync(bytes);
}

/**
 * The encoding an Accept-Encoding header asks for, read as the plugin reads
 * it: any case, "*" and "x-gzip" stand for gzip, the highest q wins, brotli
 * on a tie, q=0 refuses; null for none of ours (identity, deflate, nothing).
 */
export function negotiate(header: string): Encoding | null {
  let best: Encoding | null = null;
  let bestQ = 0;
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';');
    const token = name.trim();
    const encoding: Encoding | null = token === 'br' ? 'br' : token === 'gzip' || token === 'x-gzip' || token === '*' ? 'gzip' : null;
    if (encoding === null) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=');
      if (key.trim() === 'q') q = Number.parseFloat(value) || 0;
    }
    if (q > bestQ || (q === bestQ && q > 0 && encoding === 'br')) {
      best = encoding;
      bestQ = q;
    }
  }
  return best;
}

// Clients send the same few headers again and again; the last one's answer is kept.
let lastHeader = '';
let lastEncoding: Encoding | null = null;

/** The encoding this request's answer of `size` bytes goes out in; null for plain. */
export function encodingFor(request: FastifyRequest, size: number): Encoding | null {
  if (size < COMPRESS_THRESHOLD) return null;
  const { headers } = request;
  const header = headers['accept-encoding'];
  if (header === undefined || header === '' || headers['x-no-compression'] !== undefined) return null;
  if (header !== lastHeader) {
    lastEncoding = negotiate(header);
    lastHeader = header;
  }
  return lastEncoding;
}
