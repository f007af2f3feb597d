/**
 * One part of a download (an mp4, a segment, a key, an init segment) fetched
 * into its file: by byte ranges, going on from the bytes already on disk,
 * with bounded retries and backoff on time-outs, 5xx answers and dropped
 * connections. The bytes go to "<file>.part" and the file takes its final
 * name only once its size checks out.
 */
import { asDownloadError, DownloadError } from './errors';
import { MAX_PLAYLIST_BYTES, type ByteRange } from './hls';
import type { DownloadFetch, DownloadFiles, FetchResponse } from './ports';

export interface RetryPolicy {
  /** Failed attempts in a row (without a byte received) before the part fails. */
  attempts: number;
  baseMs: number;
  maxMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { attempts: 6, baseMs: 500, maxMs: 15_000 };

export interface TransferContext {
  files: DownloadFiles;
  fetch: DownloadFetch;
  headers: Record<string, string>;
  /** Aborted on pause, cancel, or when another part of the download failed. */
  signal: AbortSignal;
  retry: RetryPolicy;
  /** No byte for this long ends the attempt as a time-out. */
  idleTimeoutMs: number;
  /** The most bytes one request asks for. */
  chunkBytes: number;
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  /** Called with each run of bytes written. */
  onBytes(count: number): void;
  /** Throws "no space" unless this many more bytes fit. */
  ensureSpace(bytes: number): Promise<void>;
  /** Called once the part's whole size is known (an mp4's Content-Range total). */
  onTotal?(total: number): Promise<void>;
}

export interface PartRequest {
  url: string;
  /** Final path of the part inside the downloads folder. */
  file: string;
  /** The slice of the resource this part is (EXT-X-BYTERANGE), or the whole resource. */
  range: ByteRange | null;
  /** The whole size, where an earlier run learnt it. */
  knownTotal?: number | null;
}

const SPACE_CHECK_EVERY = 4 * 1024 * 1024;
/** An attempt that got at least this much before it failed counts as progress, not as a failure. */
const PROGRESS_BYTES = 64 * 1024;

export function backoffMs(policy: RetryPolicy, failures: number): number {
  return Math.min(policy.maxMs, policy.baseMs * 2 ** Math.max(0, failures - 1));
}

function contentRange(value: string | null): { start: number; end: number; total: number | null } | null {
  const match = value ? /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i.exec(value.trim()) : null;
  if (!match) return null;
  return { start: Number(match[1]), end: Number(match[2]), total: match[3] === '*' ? null : Number(match[3]) };
}

/** A refused answer fails with its status: one worth trying again (a timeout, too many requests, a server fault) says so. */
function checkStatus(status: number): void {
  if (status === 408 || status === 429 || status >= 500) throw new DownloadError('http', String(status), { retryable: true, status });
  if (status < 200 || status >= 300) throw new DownloadError('http', String(status), { status });
}

/** An attempt's own signal: the download's, plus the idle timer. */
function attemptSignal(outer: AbortSignal, idleMs: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const onOuter = () => controller.abort(outer.reason);
  if (outer.aborted) controller.abort(outer.reason);
  else outer.addEventListener('abort', onOuter, { once: true });
  const touch = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new DownloadError('network', 'timeout', { retryable: true }));
    }, idleMs);
  };
  touch();
  return {
    signal: controller.signal,
    touch,
    timedOut: () => timedOut,
    done() {
      if (timer) clearTimeout(timer);
      outer.removeEventListener('abort', onOuter);
    },
  };
}

/** A playlist's text, refused past MAX_PLAYLIST_BYTES; a refused answer fails as checkStatus says. */
export async function fetchPlaylistText(
  fetchFn: DownloadFetch,
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<string> {
  const response = await fetchFn(url, { headers, signal });
  checkStatus(response.status);
  return readCapped(response, MAX_PLAYLIST_BYTES, () => new DownloadError('too-many-segments'));
}

/** Reads a text answer (a playlist) with a cap on its size. */
export async function readCapped(response: FetchResponse, maxBytes: number, onTooBig: () => Error): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw onTooBig();
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw onTooBig();
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

/**
 * Runs `attempt` until it succeeds: retryable failures are tried again after
 * a growing wait; an attempt that got a good run of bytes starts the count
 * again, so a connection that drops every few hundred KB still gets through,
 * while one that gives nothing (or a trickle) fails after `attempts` tries.
 */
export async function withRetries<T>(
  ctx: Pick<TransferContext, 'retry' | 'sleep' | 'signal'>,
  attempt: (progressed: () => void) => Promise<T>,
): Promise<T> {
  let failures = 0;
  for (;;) {
    let progressed = false;
    try {
      return await attempt(() => {
        progressed = true;
      });
    } catch (error) {
      if (ctx.signal.aborted) throw ctx.signal.reason;
      const failure = asDownloadError(error);
      if (!failure.retryable) throw failure;
      failures = progressed ? 1 : failures + 1;
      if (failures >= ctx.retry.attempts) throw new DownloadError(failure.code, failure.status ? String(failure.status) : undefined, { status: failure.status });
      await ctx.sleep(backoffMs(ctx.retry, failures), ctx.signal);
    }
  }
}

/** Fetches one part into its file; gives its size once the file has its final name. */
export async function fetchPart(ctx: TransferContext, part: PartRequest): Promise<number> {
  const { files } = ctx;
  const partPath = `${part.file}.part`;
  const rangeStart = part.range?.start ?? 0;
  /** Bytes of this part in all, once known. */
  let total: number | null = part.range?.length ?? part.knownTotal ?? null;

  await withRetries(ctx, async (progressed) => {
    for (;;) {
      let written = (await files.size(partPath)) ?? 0;
      if (total !== null && written > total) {
        await files.remove(partPath);
        written = 0;
      }
      if (total !== null && written === total) return;
      const want = total === null ? ctx.chunkBytes : Math.min(ctx.chunkBytes, total - written);
      const from = rangeStart + written;
      await ctx.ensureSpace(total === null ? 0 : want);
      const attempt = attemptSignal(ctx.signal, ctx.idleTimeoutMs);
      let handle: Awaited<ReturnType<DownloadFiles['openAppend']>> | null = null;
      try {
        let response: FetchResponse;
        try {
          response = await ctx.fetch(part.url, {
            // Ranges count bytes as stored, so nothing comes compressed.
            headers: { ...ctx.headers, 'Accept-Encoding': 'identity', Range: `bytes=${from}-${from + want - 1}` },
            signal: attempt.signal,
          });
        } catch (error) {
          throw attempt.timedOut() ? new DownloadError('network', 'timeout', { retryable: true }) : error;
        }
        if (response.status === 416 && written > 0 && total === null && !part.range) {
          // Asked from the end of a resource whose size was never told: it is whole.
          total = written;
          return;
        }
        checkStatus(response.status);
        let expected: number | null;
        if (response.status === 206) {
          const answered = contentRange(response.headers.get('content-range'));
          if (!answered || answered.start !== from) throw new DownloadError('http', 'range', { retryable: true });
          expected = answered.end - answered.start + 1;
          if (!part.range && answered.total !== null && total !== answered.total) {
            if (total !== null) {
              // The file changed on the server since the bytes on disk were fetched.
              await response.body?.cancel().catch(() => undefined);
              await files.remove(partPath);
              total = answered.total;
              await ctx.onTotal?.(total);
              continue;
            }
            total = answered.total;
            await ctx.onTotal?.(total);
          }
        } else {
          // The server sent the whole resource, not the range asked for.
          if (part.range) throw new DownloadError('http', 'range');
          if (written > 0) await files.remove(partPath);
          written = 0;
          const length = Number(response.headers.get('content-length'));
          expected = Number.isSafeInteger(length) && length >= 0 && response.headers.get('content-length') !== null ? length : null;
          if (expected !== null && total !== expected) {
            total = expected;
            await ctx.onTotal?.(total);
          }
        }
        if (!response.body) throw new DownloadError('network', 'empty', { retryable: true });
        if (expected !== null) await ctx.ensureSpace(expected);
        handle = await files.openAppend(partPath);
        const reader = response.body.getReader();
        let got = 0;
        let sinceCheck = 0;
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            attempt.touch();
            if (value.byteLength === 0) continue;
            await handle.write(value);
            got += value.byteLength;
            sinceCheck += value.byteLength;
            if (got >= PROGRESS_BYTES) progressed();
            ctx.onBytes(value.byteLength);
            if (sinceCheck >= SPACE_CHECK_EVERY) {
              sinceCheck = 0;
              if (expected !== null) await ctx.ensureSpace(expected - got);
            }
          }
        } catch (error) {
          if (attempt.timedOut()) throw new DownloadError('network', 'timeout', { retryable: true });
          throw error;
        }
        if (expected !== null && got < expected) throw new DownloadError('network', 'short', { retryable: true });
        if (expected === null && response.status === 200) {
          // No length was told: the end of the answer is the end of the file.
          total = written + got;
        }
      } finally {
        attempt.done();
        if (handle) await handle.close();
      }
    }
  });

  const size = (await files.size(partPath)) ?? 0;
  if (total !== null && size !== total) throw new DownloadError('incomplete');
  await files.rename(partPath, part.file);
  return size;
}
