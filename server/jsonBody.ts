/**
 * JSON bodies with a bound on their nesting. Everything that walks a parsed
 * body (the schema check, the look for numbers that are not finite, the
 * guard against prototype keys) goes down it by recursion, so a body nested
 * ten thousand levels deep would run the stack out and answer 500. No body
 * of this API nests more than a few levels; the text is measured first, in
 * one pass without recursion, and a deeper one is refused with a 400 before
 * anything parses it.
 */
import type { FastifyInstance } from 'fastify';

/** The deepest nesting of objects and arrays a body may have. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of `{` and `[` in a JSON text, brackets inside strings not counted. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

export class JsonTooDeepError extends Error {
  readonly statusCode = 400;
  readonly code = 'SAHRA_JSON_TOO_DEEP';
  constructor() {
    super(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

/** Replaces the framework's JSON parser by the same parser behind the depth check. */
export function boundedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_JSON_DEPTH) {
      done(new JsonTooDeepError(), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
