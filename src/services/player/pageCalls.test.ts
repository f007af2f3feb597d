/*
 * Checks that a call survives encoding and parsing, that the parser yields null for anything that
 * is not a known call, and that the script for the phone wraps the same encoded text.
 */
import { encodePageCall, pageCallScript, parsePageCall, type PageCall } from './pageCalls';

const CALL: PageCall = { type: 'skipTimes', intervals: [{ kind: 'op', start: 8, end: 38 }], marking: true };

describe('the app’s calls to a running page', () => {
  // In the second row 30–10 runs backwards and "x" is no known kind, so both intervals go. Only a
  // literal true turns marking on, so "yes" reads as false, and the extra field is left out.
  test.each<[string, unknown, PageCall | null]>([
    ['what the app encodes reads back the same', encodePageCall(CALL), CALL],
    [
      'intervals that are not sane are dropped, and anything else is ignored',
      JSON.stringify({ sahraPage: 'skipTimes', intervals: [{ kind: 'op', start: 30, end: 10 }, { kind: 'x', start: 1, end: 9 }], marking: 'yes', more: 1 }),
      { type: 'skipTimes', intervals: [], marking: false },
    ],
    ['another kind of call', JSON.stringify({ sahraPage: 'run', code: 'alert(1)' }), null],
    ['a player message', JSON.stringify({ sahra: 'playing', position: 0 }), null],
    ['text that is not JSON', '{not json', null],
    ['a value that is not text', { sahraPage: 'skipTimes' }, null],
  ])('%s', (_case, data, call) => {
    expect(parsePageCall(data)).toEqual(call);
  });

  test('the phone’s script hands the call to the page’s global as one escaped string, and ends as the web view expects', () => {
    const script = pageCallScript(CALL);
    expect(script).toBe(`window.SahraPlayerPage && window.SahraPlayerPage.receive(${JSON.stringify(encodePageCall(CALL))}); true;`);
  });
});
