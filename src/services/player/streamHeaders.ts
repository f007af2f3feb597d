/*
 * The request headers that the backend names for a stream, as the native
 * engine sends them with every request of that stream (the playlist, its
 * variants, segments and keys). Names and values are sent exactly as the
 * backend gave them; what could not be sent as a header is dropped.
 */

/** More headers than this is not a stream's needs: the stream fails over. */
export const MAX_STREAM_HEADERS = 64;
/** Names and values together, in characters. */
export const MAX_STREAM_HEADER_CHARS = 8 * 1024;

/** A header name as HTTP allows it: one token. */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A value may hold visible characters, spaces and tabs; never CR, LF or other controls. */
const VALUE = /^[\t\x20-\x7e\x80-\uffff]*$/;

export type StreamHeaders =
  | { ok: true; headers: Record<string, string>; dropped: string[] }
  | { ok: false; reason: 'too-many' | 'too-large'; dropped: string[] };

/**
 * The headers to send, from the backend's header map: entries whose name is
 * not a token or whose value is not text (or holds CR, LF or another control
 * character) are dropped and named in `dropped` (names only: values may be
 * secrets such as cookies). A map over MAX_STREAM_HEADERS entries or
 * MAX_STREAM_HEADER_CHARS characters is refused.
 */
export function checkStreamHeaders(raw: unknown): StreamHeaders {
  const headers: Record<string, string> = {};
  const dropped: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ok: true, headers, dropped };
  let count = 0;
  let chars = 0;
  for (const [name, value] of Object.entries(raw)) {
    if (!TOKEN.test(name) || typeof value !== 'string' || !VALUE.test(value)) {
      dropped.push(name.replace(/[^\x20-\x7e]/g, '?').slice(0, 64));
      continue;
    }
    headers[name] = value;
    count += 1;
    chars += name.length + value.length;
  }
  if (count > MAX_STREAM_HEADERS) return { ok: false, reason: 'too-many', dropped };
  if (chars > MAX_STREAM_HEADER_CHARS) return { ok: false, reason: 'too-large', dropped };
  return { ok: true, headers, dropped };
}
