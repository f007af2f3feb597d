/*
 * Checks which cross-origin headers the server sends for an open and for a restricted list of
 * origins. Each case builds its own app with that list and uses Fastify's `inject`, so no port is
 * opened. A plain GET comes first, then a preflight if an origin was given.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { buildServer } from '../index';

describe('cross-origin access', () => {
  // [allowed origins, asking origin, the allow-origin every answer carries, Vary]
  const cases: [string[] | '*', string | undefined, string | undefined, string | undefined][] = [
    ['*', 'http://any.example', '*', undefined],
    ['*', undefined, '*', undefined],
    [['http://app.example'], 'http://app.example', 'http://app.example', 'Origin'],
    [['http://app.example'], 'http://other.example', undefined, 'Origin'],
    [['http://app.example'], undefined, undefined, 'Origin'],
  ];
  for (const [corsOrigins, origin, allowed, vary] of cases) {
    test(`${JSON.stringify(corsOrigins)} asked from ${origin ?? 'no origin'}`, async () => {
      const app = buildServer({ corsOrigins });
      try {
        const headers = origin ? { origin } : {};
        const answer = await app.inject({ method: 'GET', url: '/api/daily-popular', headers });
        // A disallowed origin still gets its data with 200; it is the browser that withholds the
        // answer when the header is missing.
        assert.equal(answer.statusCode, 200);
        assert.equal(answer.headers['access-control-allow-origin'], allowed);
        // With a list, the answer depends on who asks, so `Vary` must be present even on a
        // refusal, or a cache could serve one origin's answer to another.
        assert.equal(answer.headers.vary, vary);
        // A preflight needs an origin; the `finally` block still closes the app.
        if (!origin) return;
        const preflight = await app.inject({
          method: 'OPTIONS',
          url: '/api/user/watch-progress',
          headers: { ...headers, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
        });
        if (allowed) {
          assert.equal(preflight.statusCode, 204);
          assert.equal(preflight.headers['access-control-allow-origin'], allowed);
          assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
          assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
          // Header values are text; 600 seconds lets a browser reuse the preflight for ten
          // minutes.
          assert.equal(preflight.headers['access-control-max-age'], '600');
        } else {
          assert.equal(preflight.headers['access-control-allow-origin'], undefined);
        }
      } finally {
        await app.close();
      }
    });
  }
});
