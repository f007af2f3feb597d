import { isRecord, isUnset, recordsOf, type Genre, type RelatedTitle, type RelationGroup } from '@/services/api';
import { deviceLocale, formatCount, formatDate, localDigits } from '@/services/format/numbers';
import { statusLabel } from '@/services/format/status';
import { parseBackendTime } from '@/services/time';
import { StatusColors } from '@/theme';

export const AIRING_STATUS = 'Currently Airing';
export const AIRING_DOT = StatusColors.airing;
export const NOT_AIRING_DOT = StatusColors.notAiring;

/** The status badge, in Arabic words: green only for exactly "Currently Airing". */
export function statusBadge(status: string | null | undefined): { colour: string; text: string } {
  return {
    colour: status === AIRING_STATUS ? AIRING_DOT : NOT_AIRING_DOT,
    text: statusLabel(status),
  };
}

export interface FigureSource {
  score?: number | null;
  episodes?: number | string | null;
  year?: number | null;
  type?: string | null;
}

/** A number in the device's digits and grouping; a text from the backend keeps its words, in the device's digits. */
function shownNumber(value: unknown, device: string): string {
  return typeof value === 'number' ? formatCount(value, device) : localDigits(String(value), device);
}

/**
 * The four figure cells' values, with their fallbacks, in the device's
 * digits: the score as sent (with its point, as every card writes it), the
 * episodes as a grouped count, the year ungrouped.
 */
export function figureValues(
  anime: FigureSource,
  device: string = deviceLocale(),
): { score: string; episodes: string; year: string; type: string } {
  return {
    score: isUnset(anime.score) ? 'N/A' : localDigits(String(anime.score), device),
    episodes: isUnset(anime.episodes) ? '?' : shownNumber(anime.episodes, device),
    year: isUnset(anime.year) ? 'N/A' : localDigits(String(anime.year), device),
    type: isUnset(anime.type) ? 'TV' : String(anime.type),
  };
}

export interface TagSource {
  genres?: Genre[];
  rating?: string | null;
  duration?: string | null;
}

/**
 * The genre chips: a genre whose name is a text gives a chip with it, and an
 * unnamed one an empty chip. A genre that is not a record, or whose "name" is
 * a number, a list or a record, is no genre the page can draw and gives none.
 */
function genreTags(genres: unknown): string[] {
  return recordsOf<Genre>(genres).flatMap(({ name }) => {
    if (typeof name === 'string') return [name];
    return isUnset(name) ? [''] : [];
  });
}

/** The tag chips: every genre's name, then the age rating ("N/A" without one), then the duration when there is one (in the device's digits). */
export function titleTags(anime: TagSource): string[] {
  return [
    ...genreTags(anime.genres),
    String(anime.rating ?? 'N/A'),
    ...(anime.duration ? [localDigits(String(anime.duration))] : []),
  ];
}

/** One card of the related-seasons strip. */
export interface RelatedCard {
  key: string;
  relation: string;
  mal_id: number | string;
  name: string;
  poster?: string | null;
}

/** A text field as a card shows it: a text as it is, a number in digits, anything else nothing. */
function cardText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The related-seasons cards in group order, then entry order. Only groups
 * that are records count, and in each only the entries that are records with
 * a `mal_id` (the title a card opens), the first of each `mal_id`: a hole in
 * either list costs its card, never the strip. A group without a list of
 * entries gives no card; the key stays unique even when two groups hold the
 * same title.
 */
export function relatedCards(groups: unknown): RelatedCard[] {
  return recordsOf<RelationGroup>(groups).flatMap((group, g) =>
    recordsOf<RelatedTitle>(group.entry, 'mal_id').map((entry, e) => ({
      key: `${g}-${e}-${entry.mal_id}`,
      relation: cardText(group.relation),
      mal_id: entry.mal_id,
      name: cardText(entry.name),
      poster: typeof entry.poster === 'string' ? entry.poster : undefined,
    })),
  );
}

/** A card's relation as the card writes it: in capitals. */
export function relationText(card: Pick<RelatedCard, 'relation'>): string {
  return card.relation.toUpperCase();
}

/** The heading of the related seasons, which also names a card that shows no text. */
export const RELATED_HEADING = 'المواسم ذات الصلة';

/**
 * What a related-season card reads out: the title's name, then the relation,
 * as the card shows them; a card without either is still named.
 */
export function relatedCardLabel(card: Pick<RelatedCard, 'relation' | 'name'>): string {
  const texts = [card.name, relationText(card)].filter((text) => text.trim() !== '');
  return texts.length > 0 ? texts.join('، ') : RELATED_HEADING;
}

/**
 * The title's list type from the list-status answer, or `undefined` when the
 * answer says nothing about it (and the current value stays):
 * - a `list_type` member, whatever its value, decides (null or "" = none);
 * - otherwise an object of lists: the last key whose list holds the title
 *   (ids compared as text), or none.
 */
export function listTypeFromStatus(body: unknown, animeId: string): string | null | undefined {
  if (!isRecord(body)) return undefined;
  if ('list_type' in body) {
    const value = body.list_type;
    return typeof value === 'string' && value !== '' ? value : null;
  }
  const { data } = body;
  if (!isRecord(data)) return undefined;
  let found: string | null = null;
  for (const [key, list] of Object.entries(data)) {
    if (Array.isArray(list) && list.some((entry) => isRecord(entry) && String(entry.anime_id) === animeId)) {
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

/** "ar" date of a comment in the device's digits, or "" without a readable time. */
export function commentDate(createdAt: string | null | undefined, device: string = deviceLocale()): string {
  const time = parseBackendTime(createdAt);
  return Number.isNaN(time) ? '' : formatDate(time, 'ar', device);
}
