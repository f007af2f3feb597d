/**
 * JSON schemas of the inputs. Query strings and path parameters are text on
 * the wire and are coerced to numbers; JSON bodies are taken strictly, so a
 * wrong type there is refused instead of converted.
 */

/** A whole-number id: a JSON number, or its decimal text (the app passes route parameters on as text). */
export const id = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: 2147483647 },
    { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
  ],
} as const;

export const nullableId = { anyOf: [...id.anyOf, { type: 'null' }] } as const;

/** An id in a query string or a path. */
export const queryId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: queryId },
} as const;

export const paging = (defaultLimit: number, maxLimit: number) =>
  ({
    page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
    limit: { type: 'integer', minimum: 1, maximum: maxLimit, default: defaultLimit },
  }) as const;

export const LIST_TYPES = ['watching', 'completed', 'on_hold', 'dropped', 'want_to_watch', 'like', 'dislike'] as const;
export type ListType = (typeof LIST_TYPES)[number];

export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export type Id = number | string;
