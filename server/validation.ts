import AjvCompiler from '@fastify/ajv-compiler';

/**
 * Two validators: query strings and path parameters are text on the wire
 * and are coerced to the types their schemas name; JSON bodies are checked
 * as sent, so `"rating": "7"` or `"user_id": true` is refused, not converted.
 * Both fill defaults and drop properties a schema does not name, and both
 * refuse a number that is not finite.
 */
const pool = AjvCompiler();

type Compile = ReturnType<typeof pool>;
type Validate = ReturnType<Compile>;

/** The path ("/page", "/items/0") of the first number in `value` that is not finite, or null. */
export function nonFinitePath(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : '';
  if (value === null || typeof value !== 'object') return null;
  for (const key in value) {
    const found = nonFinitePath((value as Record<string, unknown>)[key]);
    if (found !== null) return `/${key}${found}`;
  }
  return null;
}

/**
 * Coercion turns "1e309" into Infinity after the type check, and the range
 * keywords skip numbers that are not finite, so such a value would reach the
 * handlers (and SQLite) as it is. The checked value is looked over once more.
 */
function finiteOnly(validate: Validate): Validate {
  const checked = ((data: unknown, ...rest: unknown[]) => {
    const ok = (validate as (...args: unknown[]) => unknown)(data, ...rest);
    checked.errors = validate.errors;
    if (ok !== true) return ok;
    const where = nonFinitePath(data);
    if (where === null) return true;
    checked.errors = [
      { instancePath: where, schemaPath: '#', keyword: 'finite', params: {}, message: 'must be a finite number' },
    ] as Validate['errors'];
    return false;
  }) as Validate;
  // Fastify passes the parent object along to validators that carry a schema environment.
  Object.assign(checked, { schemaEnv: validate.schemaEnv, schema: validate.schema });
  return checked;
}

export function buildValidator(externalSchemas: Record<string, unknown> = {}): Compile {
  const schemas = externalSchemas as Parameters<typeof pool>[0];
  const coercing = pool(schemas, { customOptions: { coerceTypes: 'array' } });
  const strict = pool(schemas, { customOptions: { coerceTypes: false } });
  return (route) => finiteOnly(route.httpPart === 'body' ? strict(route) : coercing(route));
}

/** A checker for a body that is not read through a route schema (the fields of a multipart form). */
export function bodyChecker(schema: object): (value: unknown) => boolean {
  const validate = pool({}, { customOptions: { coerceTypes: false } })({ schema, httpPart: 'body' });
  return (value) => validate(value) === true;
}
