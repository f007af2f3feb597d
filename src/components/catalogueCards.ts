/**
 * How each catalogue grid turns its records into cards: the four builders
 * side by side, so that their differences read as a table.
 */
import { Platform } from 'react-native';

import { isSet, orElse } from '@/services/api';
import { formatCount, localDigits } from '@/services/format/numbers';
import { statusLabel } from '@/services/format/status';
import { Greys, StatusColors } from '@/theme';

/** One piece of the row under a grid card's title: an icon and its text. */
export interface GridRowPiece {
  icon: 'star' | 'eye' | 'film-outline';
  color: string;
  text: string;
}

/** What a card of a three-column catalogue grid shows; built per screen from its records. */
export interface GridCardModel {
  /** The list key. */
  key: string;
  /** The title's id for "/anime/{id}". */
  target: string;
  title: string;
  poster?: string;
  /** Shown at the poster's lower right corner. */
  badge: string;
  row: GridRowPiece[];
  /** A text on the far side of the row. */
  farText?: string;
}

const GOLD = StatusColors.gold;
const AMBER = StatusColors.amber;
const MUTED = Greys.textMuted;

type Id = number | string;

/** The fields the grid cards read from a summary record. */
interface SummaryLike {
  mal_id: Id;
  title?: string | null;
  images?: {
    webp?: { large_image_url?: string | null } | null;
    jpg?: { large_image_url?: string | null } | null;
  } | null;
  year?: number | string | null;
  score?: number | string | null;
  type?: string | null;
}

/** The fields the paged list reads from a backend anime record. */
interface BackendLike {
  id: Id;
  title?: string | null;
  poster?: string | null;
  year?: number | string | null;
  type?: string | null;
  status?: string | null;
}

/** The fields the most-watched list reads from a daily-popular entry. */
interface DailyPopularLike {
  id: Id;
  title?: string | null;
  poster?: string | null;
  year?: number | string | null;
  type?: string | null;
  daily_views?: number | string | null;
}

/**
 * The name that assistive technology reads a card by: the texts that the
 * card shows, in the order in which it shows them (so that the name holds
 * every visible word, and a viewer who speaks what they see finds the card),
 * joined by an Arabic comma for a pause between them. Empty parts are left out.
 */
export function cardName(...parts: (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join('، ');
}

/**
 * The label that a card's button carries: its name, except on the web. There
 * the browser already names a button by the texts inside it, a space between
 * blocks, leaving out what is hidden (the poster, the icons), which is
 * exactly what the card shows; a label of its own would only repeat those
 * texts, and checkers compare such a label with the texts run together.
 */
export function cardLabel(...parts: (string | null | undefined)[]): string | undefined {
  return Platform.OS === 'web' ? undefined : cardName(...parts);
}

/** A value as the card writes it: its text, with its digits in the device's. */
const text = (value: unknown) => localDigits(String(value));
const typeOrTv = (type: string | null | undefined) => String(orElse(type, 'TV'));

/** The full catalogue: `year` as sent, a film icon with the type, the status on the far side. */
export function catalogueCard(record: BackendLike): GridCardModel {
  return {
    key: String(record.id),
    target: String(record.id),
    title: record.title ?? '',
    poster: record.poster || undefined,
    badge: isSet(record.year) ? text(record.year) : '',
    row: [{ icon: 'film-outline', color: MUTED, text: typeOrTv(record.type) }],
    farText: statusLabel(record.status, ''),
  };
}

/** Cartoon, donghua and dubbed: the year, else "N/A", and a gold star with the score, else "N/A". */
export function categoryCard(record: SummaryLike): GridCardModel {
  return {
    key: String(record.mal_id),
    target: String(record.mal_id),
    title: record.title ?? '',
    poster: record.images?.webp?.large_image_url || undefined,
    badge: text(orElse(record.year, 'N/A')),
    row: [{ icon: 'star', color: GOLD, text: text(orElse(record.score, 'N/A')) }],
  };
}

/** Most watched: the views today grouped by the device's locale, then the type. */
export function popularCard(record: DailyPopularLike): GridCardModel {
  return {
    key: String(record.id),
    target: String(record.id),
    title: record.title ?? '',
    poster: record.poster || undefined,
    badge: text(orElse(record.year, 'N/A')),
    row: [
      { icon: 'eye', color: MUTED, text: formatCount(record.daily_views) },
      { icon: 'film-outline', color: MUTED, text: typeOrTv(record.type) },
    ],
  };
}

/** Upcoming: the webp poster, else the jpg one; the year, else "?"; an amber star and the type. */
export function upcomingCard(record: SummaryLike): GridCardModel {
  return {
    key: String(record.mal_id),
    target: String(record.mal_id),
    title: record.title ?? '',
    poster: record.images?.webp?.large_image_url || record.images?.jpg?.large_image_url || undefined,
    badge: text(orElse(record.year, '?')),
    row: [
      { icon: 'star', color: AMBER, text: text(orElse(record.score, 'N/A')) },
      { icon: 'film-outline', color: MUTED, text: typeOrTv(record.type) },
    ],
  };
}
