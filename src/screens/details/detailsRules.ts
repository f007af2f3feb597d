import { settings } from '@/config/settings';
import { isUnset } from '@/services/api/mappers';

import { parseBackendTime } from '../comments/formatTime';

export const AIRING_STATUS = 'Currently Airing';
export const AIRING_DOT = '#4CAF50';
export const NOT_AIRING_DOT = '#E53935';

/** The status badge: green only for exactly "Currently Airing". */
export function statusBadge(status: string | null | undefined): { colour: string; text: string } {
  return {
    colour: status === AIRING_STATUS ? AIRING_DOT : NOT_AIRING_DOT,
    text: status ? status : 'Unknown',
  };
}

export interface FigureSource {
  score?: number | null;
  episodes?: number | string | null;
  year?: number | null;
  type?: string | null;
}

/** The four figure cells' values, with their fallbacks. */
export function figureValues(anime: FigureSource): { score: string; episodes: string; year: string; type: string } {
  return {
    score: isUnset(anime.score) ? 'N/A' : String(anime.score),
    episodes: isUnset(anime.episodes) ? '?' : String(anime.episodes),
    year: isUnset(anime.year) ? 'N/A' : String(anime.year),
    type: isUnset(anime.type) ? 'TV' : String(anime.type),
  };
}

/**
 * Title comments carry avatars as the backend stored them; only a path under
 * "/uploads/" is put under SERVER_URL. Anything else (an absolute address, a
 * path without the leading slash, an empty value) is used as it is.
 */
export function resolveUploadAvatar<T extends string | null | undefined>(avatar: T): T | string {
  return typeof avatar === 'string' && avatar.startsWith('/uploads/') ? `${settings.SERVER_URL}${avatar}` : avatar;
}

/**
 * The title's list type from the list-status answer, or `undefined` when the
 * answer says nothing about it (and the current value stays):
 * - a `list_type` member, whatever its value, decides (null or "" = none);
 * - otherwise an object of lists: the last key whose list holds the title
 *   (ids compared as text), or none.
 */
export function listTypeFromStatus(body: unknown, animeId: string): string | null | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const record = body as Record<string, unknown>;
  if ('list_type' in record) {
    const value = record.list_type;
    return typeof value === 'string' && value !== '' ? value : null;
  }
  const data = record.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  let found: string | null = null;
  for (const [key, list] of Object.entries(data as Record<string, unknown>)) {
    if (
      Array.isArray(list) &&
      list.some((entry) => entry && typeof entry === 'object' && String((entry as { anime_id?: unknown }).anime_id) === animeId)
    ) {
      found = key;
    }
  }
  return found;
}

export type CommentCheck = { kind: 'nothing' } | { kind: 'too-short' } | { kind: 'send'; text: string };

/** A title comment is sent trimmed; blank sends nothing, under 3 UTF-16 units is refused. */
export function checkTitleComment(typed: string): CommentCheck {
  const text = typed.trim();
  if (text === '') return { kind: 'nothing' };
  if (text.length < 3) return { kind: 'too-short' };
  return { kind: 'send', text };
}

/** "ar" date of a comment, or "" without a readable time. */
export function commentDate(createdAt: string | null | undefined): string {
  const time = parseBackendTime(createdAt);
  return Number.isNaN(time) ? '' : new Date(time).toLocaleDateString('ar');
}
