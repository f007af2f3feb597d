/*
 * Checks that the access log hides secrets in query strings and keeps the rest of each address
 * readable. A table tests the redaction function directly; two further tests start servers whose
 * log writes into arrays and inspect the lines after real requests. Those tests start and close
 * their own servers, because the log sink is chosen at start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { redactUrl } from '../accessLog';
import { get, signIn, start } from './helpers';

const SECRET = 'S3CRET-value_0123456789abcdefghij';

describe('what the access log keeps of an address', () => {
  // [address, what the log line must show]
  const cases: [string, string][] = [
    [`/auth/callback?token=${SECRET}`, '/auth/callback?token=[redacted]'],
    [`/x?%74oken=${SECRET}`, '/x?%74oken=[redacted]'],
    [`/x?tok%65n=${SECRET}&page=2`, '/x?tok%65n=[redacted]&page=2'],
    [`/x?%54%4F%4B%45%4E=${SECRET}`, '/x?%54%4F%4B%45%4E=[redacted]'],
    [`/x?TOKEN=${SECRET}`, '/x?TOKEN=[redacted]'],
    [`/x?access_token=${SECRET}#top`, '/x?access_token=[redacted]#top'],
    [`/x?access%5Ftoken=${SECRET}`, '/x?access%5Ftoken=[redacted]'],
    [`/x?page=1&code=${SECRET}`, '/x?page=1&code=[redacted]'],
    [`/x?a=1&&token=${SECRET}&b=2`, '/x?a=1&&token=[redacted]&b=2'],
    [`/x?to+ken=${SECRET}`, `/x?to+ken=${SECRET}`],
    // The sign-in callback's viewer record: a name and an e-mail address.
    ['/auth/callback?token=abc&user=%257B%2522name%2522%253A%2522Ahmed%2522%257D', '/auth/callback?token=[redacted]&user=[redacted]'],
    [`/x?%75ser=${SECRET}`, '/x?%75ser=[redacted]'],
    // Keys that merely contain a secret word are kept, and so is everything without a query.
    ['/api/user/anime-lists?user_id=1&anime_id=2', '/api/user/anime-lists?user_id=1&anime_id=2'],
    ['/api/animes?search=token', '/api/animes?search=token'],
    ['/api/animes', '/api/animes'],
    ['/x?%E0%A4%A=1&token=abc', '/x?%E0%A4%A=1&token=[redacted]'],
  ];
  // Keys are matched by their decoded form but logged as they were sent: %74oken is hidden like
  // token, yet stays %74oken in the line. In to+ken the plus stands for a space, so it is a
  // different key. A key that cannot be decoded, such as %E0%A4%A, must not keep the token after
  // it from being hidden.
  for (const [url, logged] of cases) {
    test(`${url} is logged as ${logged}`, () => {
      assert.equal(redactUrl(url), logged);
    });
  }

  test('a signed-in round trip leaves neither the token nor the viewer’s name and e-mail in the log', async () => {
    const lines: string[] = [];
    const server = await start({ log: { write: (line: string) => lines.push(line) } });
    let token = '';
    try {
      const signedIn = await signIn(server, { name: 'زائر سري', email: 'secret.viewer@example.com' });
      token = signedIn.token;
      const user = signedIn.user;
      // Encoded twice, as in the address the sign-in redirects to; the @ of the e-mail becomes %40
      // and then %2540, the form searched for below.
      const record = encodeURIComponent(encodeURIComponent(JSON.stringify(user)));
      await get(server, `/auth/callback?token=${token}&user=${record}`);
      // The same callback with one letter of each key percent-encoded, which must not get past the
      // redaction.
      await get(server, `/auth/callback?%74oken=${token}&%75ser=${record}`);
      await get(server, '/api/v2/user/profile', { token });
    } finally {
      await server.close();
    }
    const text = lines.join('');
    // Four requests, four lines: the sign-in, two callbacks and the profile. The sign-in's
    // redirect is not followed, so it adds none.
    assert.equal(text.trim().split('\n').length, 4, text);
    for (const secret of [token, 'secret.viewer', 'secret%2540', 'زائر', encodeURIComponent('زائر')]) {
      assert.ok(!text.includes(secret), `${secret} in the log:\n${text}`);
    }
    // Fails on any "token=" that is not directly followed by the redaction mark.
    assert.doesNotMatch(text, /token=(?!\[redacted\])/);
  });

  test('each line reads "time method address status duration", and each server logs only its own requests', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const a = await start({ log: { write: (text: string) => first.push(text) } });
    const b = await start({ log: { write: (text: string) => second.push(text) } });
    try {
      await get(a, '/api/daily-popular?limit=3');
      await get(b, '/api/nowhere');
      await a.close();
      // Closing one server leaves the other's log at work.
      await get(b, '/api/app-version?token=abc');
    } finally {
      await b.close();
    }
    // The groups capture method, address and status; time and duration vary between runs, so only
    // their format is checked.
    const line = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z (GET|POST) (\S+) (\d{3}) \d+\.\dms$/;
    // Joins the pieces before splitting them into lines, so it does not matter how the log divides
    // its writes.
    const read = (lines: string[]) =>
      lines
        .join('')
        .trimEnd()
        .split('\n')
        .map((text) => {
          const match = line.exec(text);
          assert.ok(match, text);
          return `${match[1]} ${match[2]} ${match[3]}`;
        });
    assert.deepEqual(read(first), ['GET /api/daily-popular?limit=3 200']);
    assert.deepEqual(read(second), ['GET /api/nowhere 404', 'GET /api/app-version?token=[redacted] 200']);
  });
});
