/*
 * Sends the HTTP API input that it must refuse: numbers too large for a double, broken multipart
 * forms and JSON nested too deeply. Each group runs a table of cases against one shared server,
 * and the refusals are expected as a 400 in the usual envelope. Counterparts with valid values
 * keep the checks from passing on a server that refuses everything. The viewer signed in by
 * `before` supplies the token and id, so code that runs while tests are registered must not read
 * them.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { jsonDepth, MAX_JSON_DEPTH } from '../jsonBody';
import { call, get, post, signIn, start, type Started } from './helpers';

let server: Started;
let viewer: { token: string; id: number };
before(async () => {
  server = await start();
  const signedIn = await signIn(server, { user_id: 1 });
  viewer = { token: signedIn.token, id: signedIn.user.id };
});
after(() => server.close());

/** The envelope of a refused input. */
function assertRefused(answer: { status: number; body: any; text: string }, where: string) {
  assert.equal(answer.status, 400, `${where}: ${answer.text}`);
  assert.equal(answer.body.success, false, where);
  assert.match(answer.body.message, /^Invalid input/, where);
  assert.equal(answer.body.error, 'البيانات المرسلة غير صالحة', where);
}

describe('numbers that overflow', () => {
  // Texts that JavaScript reads as an infinite number; 310 digits are too long for a path segment, so paths get the short ones.
  const endless = ['1e309', '-1e309', 'Infinity', '-Infinity', '9'.repeat(310)];
  const inPath = endless.slice(0, 4);
  // The optional third element replaces the list of values for an address; without it the loop
  // below falls back to `endless`.
  const queries: [string, (value: string) => string, string[]?][] = [
    ['catalogue page', (v) => `/api/animes?page=${v}`],
    ['catalogue limit', (v) => `/api/animes?page=1&limit=${v}`],
    ['catalogue source type', (v) => `/api/animes?source_type=${v}`],
    ['latest page', (v) => `/api/episodes/latest?page=${v}&limit=8`],
    ['latest limit', (v) => `/api/episodes/latest?page=1&limit=${v}`],
    ['most watched limit', (v) => `/api/daily-popular?limit=${v}`],
    ['episode list page', (v) => `/api/admin/animes/1/episodes?page=${v}&limit=50`],
    ['episode list limit', (v) => `/api/admin/animes/1/episodes?page=1&limit=${v}`],
    ['title id', (v) => `/api/animes/${v}`, inPath],
    ['episode id', (v) => `/api/episodes/${v}`, inPath],
    ['relations title id', (v) => `/api/animes/${v}/relations`, inPath],
  ];
  // The default applies to the eight addresses without their own list, giving them five values
  // each, while the three path addresses get four.
  for (const [name, url, values = endless] of queries) {
    test(`${name}: every overflowing value is a 400 in the envelope`, async () => {
      for (const value of values) assertRefused(await get(server, url(value)), url(value));
    });
  }

  test('the viewer’s own queries: history offset and limit, list ids', async () => {
    // Built inside the test because `viewer.id` exists only after `before` has run.
    const urls = [
      `/api/user/recently-watched?user_id=${viewer.id}&offset=1e309`,
      `/api/user/recently-watched?user_id=${viewer.id}&limit=1e309`,
      `/api/user/recently-watched?user_id=1e309`,
      `/api/user/anime-lists?user_id=${viewer.id}&anime_id=1e309`,
    ];
    for (const url of urls) assertRefused(await get(server, url, { token: viewer.token }), url);
  });

  test('JSON bodies: an overflowing number is refused too', async () => {
    // Written as raw text because JSON.stringify turns Infinity into null, which would lose the
    // overflow; JSON.parse reads 1e309 as Infinity.
    const bodies: [string, string][] = [
      ['/api/user/watch-progress', `{"user_id":${viewer.id},"episode_id":1,"watch_progress":1e309}`],
      ['/api/ratings', `{"user_id":${viewer.id},"episode_id":1,"rating":1e309,"review":""}`],
      ['/api/comment-likes', `{"user_id":${viewer.id},"comment_id":1e309}`],
    ];
    for (const [url, raw] of bodies) {
      const answer = await call(server, 'POST', url, { token: viewer.token, raw });
      assertRefused(answer, url);
    }
  });

  test('finite values in range still pass', async () => {
    for (const url of ['/api/animes?page=2&limit=21', '/api/episodes/latest?page=3&limit=8', '/api/daily-popular?limit=10']) {
      const { status, body } = await get(server, url);
      assert.equal(status, 200, url);
      assert.equal(body.success, true, url);
    }
    // A fraction is valid progress, so the number check must not demand integers.
    const mark = await post(server, '/api/user/watch-progress', { user_id: viewer.id, episode_id: 1, watch_progress: 42.5 }, { token: viewer.token });
    assert.equal(mark.status, 200);
  });
});

describe('malformed forms', () => {
  // Writes one field after the delimiter "--x" and adds no closing "--x--", so a body made of
  // parts alone is unfinished.
  const part = (name: string, value: string) => `--x\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The picture's bytes are followed by neither a line break nor a delimiter, which leaves the
  // body cut off inside the file.
  const filePart = (bytes: string) =>
    `--x\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${bytes}`;
  // [case, content type, body]
  const forms: [string, string, string][] = [
    ['no boundary in the content type', 'multipart/form-data', part('name', 'اسم')],
    ['a body cut off inside a field', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="name"\r\n\r\nاس'],
    ['a body cut off inside the picture', 'multipart/form-data; boundary=x', part('name', 'اسم') + filePart('\x89PNG\r\n\x1a\n0000')],
    ['a body without any boundary line', 'multipart/form-data; boundary=x', 'not a form at all'],
    ['a boundary that the body never uses', 'multipart/form-data; boundary=other', part('name', 'اسم') + '--x--\r\n'],
  ];
  // In the last case the body is complete, but it is delimited by "x" while the header announces
  // "other", so no line matches.
  for (const [name, type, raw] of forms) {
    test(`${name}: 400 in the envelope, and nothing changes`, async () => {
      // The sign-in name differs from the name in the forms, so a field stored before the form
      // turned out broken would show in the profile read below.
      const own = await signIn(server, { name: 'قبل النموذج' });
      // Listed before the request and compared afterwards, which catches a partly received picture
      // left on disk.
      const files = readdirSync(server.uploadsDir);
      const answer = await call(server, 'PUT', '/api/v2/user/profile', { token: own.token, raw, type });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.error, 'البيانات المرسلة غير صالحة');
      const { body } = await get(server, '/api/v2/user/profile', { token: own.token });
      assert.equal(body.user.name, 'قبل النموذج');
      assert.deepEqual(readdirSync(server.uploadsDir), files);
    });
  }
});

describe('deeply nested JSON', () => {
  // The depth equals `levels`: deep(2) gives {"a":{"a":1}}. The watch mark's own object adds one
  // more, so deep(MAX_JSON_DEPTH) inside it is one level too deep.
  const deep = (levels: number, open = '{"a":', close = '}') => open.repeat(levels) + '1' + close.repeat(levels);
  // [case, a raw body for the watch mark]
  const bodies: [string, (user: number) => string][] = [
    ['an unknown field nested 10,000 objects deep', (user) => `{"user_id":${user},"episode_id":1,"x":${deep(10_000)}}`],
    ['an unknown field nested 10,000 arrays deep', (user) => `{"user_id":${user},"episode_id":1,"x":${deep(10_000, '[', ']')}}`],
    ['a body that is itself 30,000 arrays deep', () => deep(30_000, '[', ']')],
    ['one level past the bound', (user) => `{"user_id":${user},"episode_id":1,"x":${deep(MAX_JSON_DEPTH)}}`],
  ];
  // `body` is a function of the viewer's id, called only inside the test, since the id is unknown
  // when the table is built.
  for (const [name, body] of bodies) {
    test(`${name}: 400 in the envelope, not a server failure`, async () => {
      const answer = await call(server, 'POST', '/api/user/watch-progress', { token: viewer.token, raw: body(viewer.id) });
      assert.equal(answer.status, 400, answer.text);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.error, 'البيانات المرسلة غير صالحة');
    });
  }

  test('nesting up to the bound, and brackets inside strings, still pass', async () => {
    // The outer object plus MAX_JSON_DEPTH - 1 levels lands exactly on the bound. The 80 opening
    // brackets in `server_name` are text and must not be counted.
    const raw = `{"user_id":${viewer.id},"episode_id":1,"server_name":"${'[{'.repeat(40)}","x":${deep(MAX_JSON_DEPTH - 1)}}`;
    const answer = await call(server, 'POST', '/api/user/watch-progress', { token: viewer.token, raw });
    assert.equal(answer.status, 200, answer.text);
  });

  // [text, its depth]
  const depths: [string, number][] = [
    ['1', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['{"a":"[[[[{{{{"}', 1],
    ['{"a":"\\"[[["}', 1],
    ['[{"a":"\\\\"},[[]]]', 3],
  ];
  // In {"a":[1,{"b":[]}]} the object, array, object and array open inside one another, hence 4. An
  // escaped quote does not end a string, so the brackets after it stay text; after an escaped
  // backslash the quote does end it, and the arrays that follow count again, giving 3.
  for (const [text, depth] of depths) {
    test(`the depth of ${text} is ${depth}`, () => assert.equal(jsonDepth(text), depth));
  }
});
