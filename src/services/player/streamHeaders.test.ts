import { checkStreamHeaders, MAX_STREAM_HEADER_CHARS, MAX_STREAM_HEADERS } from './streamHeaders';

describe('the headers of a stream', () => {
  test('sent whole and exactly as named, User-Agent included', () => {
    const named = { Referer: 'https://host.example/embed/1', Origin: 'https://host.example', Cookie: 'a=1; b=2', 'User-Agent': 'Mozilla/5.0 (X)' };
    expect(checkStreamHeaders(named)).toEqual({ ok: true, headers: named, dropped: [] });
  });

  test.each([
    ['a value with CR/LF', { Referer: 'https://a.example/\r\nX-Evil: 1' }],
    ['a value with a bare LF', { Cookie: 'a=1\nb=2' }],
    ['a value that is a number', { 'X-Id': 42 }],
    ['a value that is an object', { 'X-Obj': { a: 1 } }],
    ['a null value', { Referer: null }],
    ['a name with a space', { 'Bad Name': 'x' }],
    ['a name with a colon', { 'Referer:': 'x' }],
    ['an empty name', { '': 'x' }],
  ])('%s is dropped and named', (_what, raw) => {
    const result = checkStreamHeaders({ ...raw, Origin: 'https://ok.example' });
    expect(result).toEqual({ ok: true, headers: { Origin: 'https://ok.example' }, dropped: [expect.any(String)] });
  });

  test.each([null, undefined, 'Referer: x', ['a'], 3])('%p gives no headers', (raw) => {
    expect(checkStreamHeaders(raw)).toEqual({ ok: true, headers: {}, dropped: [] });
  });

  test('more than 64 headers, or more than 8 KB of them, is refused', () => {
    const many = Object.fromEntries(Array.from({ length: MAX_STREAM_HEADERS + 1 }, (_, i) => [`X-H${i}`, 'v']));
    expect(checkStreamHeaders(many)).toMatchObject({ ok: false, reason: 'too-many' });
    const exactly = Object.fromEntries(Array.from({ length: MAX_STREAM_HEADERS }, (_, i) => [`X-H${i}`, 'v']));
    expect(checkStreamHeaders(exactly)).toMatchObject({ ok: true });
    expect(checkStreamHeaders({ Cookie: 'c'.repeat(MAX_STREAM_HEADER_CHARS) })).toMatchObject({ ok: false, reason: 'too-large' });
    expect(checkStreamHeaders({ Cookie: 'c'.repeat(MAX_STREAM_HEADER_CHARS - 6) })).toMatchObject({ ok: true });
  });
});
