import { checkTimes, MAX_ENTRIES, type SkipInterval } from './checkTimes';

/** The times service never holds playback up: past this it counts as no answer. */
export const SERVICE_TIME_LIMIT_MS = 3000;
/** An answer about one episode is a few hundred bytes; a larger one is not read. */
export const MAX_ANSWER_BYTES = 64 * 1024;

export interface TimesQuery {
  /** The service's base address (the `SKIP_TIMES_URL` setting), without a trailing "/". */
  baseUrl: string;
  /** The title's MyAnimeList id, as the backend named it. */
  malId: number;
  episodeNumber: number;
  /** The episode's length in seconds; 0 when it is not known yet. */
  length: number;
}

/** What the service said: times (perhaps none: "not found"), or null when it gave no usable answer. */
export type TimesAnswer = SkipInterval[] | null;

/**
 * The address of one lookup. Only the id, the episode number and the length
 * leave the device: no account, no install id, nothing of the viewer.
 */
export function timesAddress({ baseUrl, malId, episodeNumber, length }: TimesQuery): string {
  const base = baseUrl.replace(/\/+$/, '');
  const query = `types=op&types=ed&episodeLength=${Math.max(0, Math.round(length))}`;
  return `${base}/v2/skip-times/${encodeURIComponent(String(malId))}/${encodeURIComponent(String(episodeNumber))}?${query}`;
}

/** The service's answer turned into `{ kind, start, end }` entries; anything else in it is ignored. */
export function entriesOfAnswer(body: unknown): unknown[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const { found, results } = body as { found?: unknown; results?: unknown };
  if (found === false) return [];
  if (found !== true || !Array.isArray(results)) return null;
  return results.slice(0, MAX_ENTRIES).map((result) => {
    const { skipType, interval } = (result ?? {}) as { skipType?: unknown; interval?: { startTime?: unknown; endTime?: unknown } };
    return { kind: skipType, start: interval?.startTime, end: interval?.endTime };
  });
}

/**
 * Asks the times service for one episode. Any failure (no network, an error
 * status, a body that is too large or does not parse, no answer within
 * SERVICE_TIME_LIMIT_MS) gives null, silently: the episode then plays
 * without times from the service.
 */
export async function fetchServiceTimes(query: TimesQuery, fetchImpl: typeof fetch = fetch): Promise<TimesAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SERVICE_TIME_LIMIT_MS);
  try {
    const response = await fetchImpl(timesAddress(query), {
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    // The service answers "not found" as a 404 with `found: false` in its body.
    if (!response.ok && response.status !== 404) return null;
    const declared = Number(response.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > MAX_ANSWER_BYTES) return null;
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) return null;
    const entries = entriesOfAnswer(JSON.parse(text));
    return entries === null ? null : checkTimes(entries, query.length);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}
