import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, HEAD, POST, PUT, OPTIONS';
const HEADERS = 'Authorization, Content-Type, Accept';
/** Seconds a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE = '600';

/**
 * Cross-origin access for browsers: every answer carries the allowed origin
 * ("*", or the request's own origin when it is on the list), and a preflight
 * is answered at once with the methods and headers the API takes.
 *
 * One hook with no per-request options to resolve: it runs on every request,
 * the hottest cached reads included.
 */
export function allowOrigins(app: FastifyInstance, origins: string[] | '*'): void {
  const listed = origins === '*' ? null : new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (listed === null) {
      reply.header('Access-Control-Allow-Origin', '*');
    } else {
      // The answer depends on the asking origin, so caches keep one per origin.
      reply.header('Vary', 'Origin');
      const origin = request.headers.origin;
      if (origin === undefined || !listed.has(origin)) return done();
      reply.header('Access-Control-Allow-Origin', origin);
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', METHODS)
        .header('Access-Control-Allow-Headers', HEADERS)
        .header('Access-Control-Max-Age', PREFLIGHT_MAX_AGE)
        .header('Content-Length', '0')
        .send();
      return;
    }
    done();
  });
}
