import { http, HttpError, type RequestOptions } from './http';
import { isRecord } from './records';

/*
 * What the account, community and playback operations share. The viewer
 * token goes as "Authorization: Bearer ..." on exactly the requests that
 * carry the viewer's user_id, and on both profile requests; it is left out
 * when there is none. No line logged by an operation ever holds the token:
 * failures are HttpErrors, whose messages name only the method and path, and
 * an operation logs a failure as `describeFailure` gives it (kind, status and
 * message), never the backend's body or a header.
 */

/** The viewer token as the session holds it. */
export type Token = string | null | undefined;

/** Sends one request and insists on a JSON object for a body. */
export async function send<T>(method: 'GET' | 'POST' | 'PUT', path: string, options: RequestOptions = {}): Promise<T> {
  const body =
    method === 'GET' ? await http.get<unknown>(path, options) : method === 'POST' ? await http.post<unknown>(path, options) : await http.put<unknown>(path, options);
  if (!isRecord(body)) throw new HttpError('parse', `${method} ${path} answered with a body that is not a JSON object`);
  return body as T;
}
