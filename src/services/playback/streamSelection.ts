import { describeFailure, isRecord } from '@/services/api';

import { matchesAddressPattern } from './addressPatterns';
import { cleanServerUrl } from './cleanServerUrl';

/** A streaming server of an episode, as the backend lists it. */
export interface ServerLike {
  name?: string | null;
  url?: string | null;
}

/** The result of resolving one tapped server; the action sheet and every hand-off read it. */
export interface StreamSelection {
  originalServer: ServerLike;
  /** The backend's stream address, or the cleaned server address where it gave none. */
  directUrl: string;
  /** Headers that the stream host expects; null where the backend gave none. */
  headers: Record<string, string> | null;
  /** The origin that the stream host expects; empty where the backend gave none. */
  origin: string;
  /** The backend gave no stream and the address does not name a direct file. */
  isExtractionFailed: boolean;
}

function headerMap(value: unknown): Record<string, string> | null {
  if (!isRecord(value)) return null;
  const map: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(value)) {
    if (headerValue === undefined || headerValue === null) continue;
    map[name] = typeof headerValue === 'string' ? headerValue : String(headerValue);
  }
  return map;
}

/** The selection that a resolution body gives, or null when it names no stream. */
export function selectionFromResolution(server: ServerLike, body: unknown): StreamSelection | null {
  if (!isRecord(body) || body.success !== true || !isRecord(body.player)) return null;
  const { url, headers, origin } = body.player;
  if (typeof url !== 'string' || url === '') return null;
  return {
    originalServer: server,
    directUrl: url,
    headers: headerMap(headers),
    origin: typeof origin === 'string' ? origin : '',
    isExtractionFailed: false,
  };
}

/** The selection built from the cleaned server address itself. */
export function fallbackSelection(server: ServerLike, cleanedUrl: string): StreamSelection {
  return {
    originalServer: server,
    directUrl: cleanedUrl,
    headers: null,
    origin: '',
    isExtractionFailed: !matchesAddressPattern('directFile', cleanedUrl),
  };
}

/**
 * Resolves a tapped server: the cleaned address goes to the backend, whose
 * answer gives the stream; a failed request, a body that is not JSON or an
 * answer without a stream falls back to the address itself.
 */
export async function resolveServer(
  server: ServerLike,
  resolve: (cleanedUrl: string) => Promise<unknown>,
): Promise<StreamSelection> {
  const cleaned = cleanServerUrl(server.url);
  let selection: StreamSelection | null = null;
  try {
    selection = selectionFromResolution(server, await resolve(cleaned));
  } catch (error) {
    console.warn('[onServerCardPress] Extract failed', describeFailure(error));
  }
  return selection ?? fallbackSelection(server, cleaned);
}

/** Whether the action sheet offers the download manager for this selection. */
export function offersAdm(selection: StreamSelection): boolean {
  return matchesAddressPattern('admDownload', selection.directUrl || selection.originalServer.url);
}
