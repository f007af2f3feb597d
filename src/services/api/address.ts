/**
 * How a backend address is written: the base address, the path and the
 * query. The app's requests (http.ts) and the web page's early requests
 * (startRequests.ts, written into the page when the web export is built)
 * both write their addresses here, so that an early answer is found under
 * the very address that the app then asks.
 */

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/** Query values are URL-encoded; absent (undefined) values are left out, null and "" are sent empty. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The absolute address of a backend path such as "/api/animes" under `base` (`SERVER_URL`). */
export function addressOf(base: string, path: string, query?: Query): string {
  return `${base}${path}${encodeQuery(query)}`;
}
