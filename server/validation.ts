import AjvCompiler from '@fastify/ajv-compiler';

/**
 * Two validators: query strings and path parameters are text on the wire
 * and are coerced to the types their schemas name; JSON bodies are checked
 * as sent, so `"rating": "7"` or `"user_id": true` is refused, not converted.
 * Both fill defaults and drop properties a schema does not name.
 */
const pool = AjvCompiler();

type Compile = ReturnType<typeof pool>;

export function buildValidator(externalSchemas: Record<string, unknown> = {}): Compile {
  const schemas = externalSchemas as Parameters<typeof pool>[0];
  const coercing = pool(schemas, { customOptions: { coerceTypes: 'array' } });
  const strict = pool(schemas, { customOptions: { coerceTypes: false } });
  return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
}

/** A checker for a body that is not read through a route schema (the fields of a multipart form). */
export function bodyChecker(schema: object): (value: unknown) => boolean {
  const validate = pool({}, { customOptions: { coerceTypes: false } })({ schema, httpPart: 'body' });
  return (value) => validate(value) === true;
}
