import { settings } from '@/config/settings';

import { addressOf, type Query } from './address';
import { takeEarlyAnswer } from './earlyAnswers';

export { encodeQuery, type Query, type QueryValue } from './address';

/**
 * The one HTTP client of the app. Every request to the backend goes through
 * here: the base address, query encoding, JSON and multipart bodies, headers,
 * a time limit per request, and one error type that carries the status and
 * the parsed body. Nothing here ever puts a header value (the bearer token
 * among them) into an error message or a log line.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  query?: Query;
  /** A body sent as JSON, with "Content-Type: application/json". */
  json?: unknown;
  /** A multipart body; the platform sets its Content-Type with the boundary. */
  form?: FormData;
  headers?: Record<string, string>;
  /** Milliseconds before the request is abandoned. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export type HttpErrorKind = 'status' | 'network' | 'timeout' | 'parse';

/** The bodies of failed responses, kept off the errors themselves (see `HttpError.body`). */
const failureBodies = new WeakMap<HttpError, unknown>();

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The HTTP status, when there was a response. */
  readonly status?: number;

  constructor(kind: HttpErrorKind, message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.status = status;
    failureBodies.set(this, body);
  }

  /**
   * The parsed body of a response outside 2xx, when it was JSON, for the
   * screen's alert. It is no field of the error, so printing the error never
   * shows it: a backend or a proxy may echo the request, bearer header and
   * all, into that body.
   */
  get body(): unknown {
    return failureBodies.get(this);
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/**
 * A failure as one log line may hold it: an HttpError's kind, status and
 * message (which name only the method and the path), any other error's name
 * and message. Never a body or a header, so never the viewer's token.
 */
export function describeFailure(error: unknown): string {
  if (isHttpError(error)) return `${error.kind}${error.status === undefined ? '' : ` ${error.status}`}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A generous limit so that a backend that never answers cannot hang a screen. */
export const DEFAULT_TIMEOUT_MS = 20000;

/** The limit used when a request names none; tests shorten it. */
export const httpDefaults = { timeoutMs: DEFAULT_TIMEOUT_MS };

/** The absolute address of a backend path such as "/api/animes". */
export function apiUrl(path: string, query?: Query): string {
  return addressOf(settings.SERVER_URL, path, query);
}

/**
 * One path segment from an identifier: its text, URL-encoded. An empty or
 * dot segment would name another endpoint, so it is refused.
 */
export function pathSegment(id: number | string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid identifier "${text}"`);
  return encodeURIComponent(text);
}

/** The viewer token header; empty when no token is stored. */
export function bearer(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export interface RawResponse {
  status: number;
  ok: boolean;
  /** The parsed JSON body. */
  body: unknown;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** The answer, or the abort's failure if the signal fires first (an early answer has no signal of ours). */
function untilAborted(answer: Promise<Response>, signal: AbortSignal): Promise<Response> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(new Error('The request was aborted'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function label(method: HttpMethod, path: string): string {
  return `${method} ${path}`;
}

/**
 * Sends one request and parses its body as JSON, whatever the status. Fails
 * with an HttpError on no answer, on a time-out and on a body that is not JSON.
 */
export async function requestRaw(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<RawResponse> {
  const { query, json, form, headers = {}, timeoutMs = httpDefaults.timeoutMs, signal } = options;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onOuterAbort = () => controller.abort();
  if (signal?.aborted) controller.abort();
  else signal?.addEventListener('abort', onOuterAbort);

  const finalHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
  let body: string | FormData | undefined;
  if (form) {
    body = form;
    // The platform writes the multipart Content-Type with its boundary; a
    // hand-written one would lack the boundary and the backend could not read the form.
    for (const name of Object.keys(finalHeaders)) {
      if (name.toLowerCase() === 'content-type') delete finalHeaders[name];
    }
  } else if (json !== undefined) {
    body = JSON.stringify(json);
    finalHeaders['Content-Type'] = 'application/json';
  }

  let response: Response;
  try {
    const url = apiUrl(path, query);
    const early = method === 'GET' && !hasHeader(finalHeaders, 'authorization') ? takeEarlyAnswer(url) : undefined;
    response = await (early ? untilAborted(early, controller.signal) : fetch(url, { method, headers: finalHeaders, body, signal: controller.signal }));
  } catch (cause) {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onOuterAbort);
    if (timedOut) throw new HttpError('timeout', `${label(method, path)} timed out after ${timeoutMs} ms`);
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new HttpError('network', `${label(method, path)} failed: ${reason}`);
  }

  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'network', `${label(method, path)} body could not be read`, response.status);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onOuterAbort);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError('parse', `${label(method, path)} answered ${response.status} with a body that is not JSON`, response.status);
  }
  return { status: response.status, ok: response.status >= 200 && response.status < 300, body: parsed };
}

/**
 * Sends one request and gives its parsed JSON body. A status outside 2xx
 * fails with an HttpError carrying the status and the parsed body.
 */
export async function request<T = unknown>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<T> {
  let raw: RawResponse;
  try {
    raw = await requestRaw(method, path, options);
  } catch (error) {
    // A non-JSON body of an error status is a status failure first.
    if (isHttpError(error) && error.kind === 'parse' && error.status !== undefined && (error.status < 200 || error.status > 299)) {
      throw new HttpError('status', `${label(method, path)} answered ${error.status}`, error.status);
    }
    throw error;
  }
  if (!raw.ok) {
    throw new HttpError('status', `${label(method, path)} answered ${raw.status}`, raw.status, raw.body);
  }
  return raw.body as T;
}

export const http = {
  get: <T = unknown>(path: string, options?: Omit<RequestOptions, 'json' | 'form'>) => request<T>('GET', path, options),
  post: <T = unknown>(path: string, options?: RequestOptions) => request<T>('POST', path, options),
  put: <T = unknown>(path: string, options?: RequestOptions) => request<T>('PUT', path, options),
};
