/*
 * Pins the strings that the player's frames on the web preview are built from: sandbox tokens, the
 * page's policy and nonces, and the leaving report worked out from messages. The functions take
 * plain strings, stub objects and clock values in milliseconds, so no browser page or real timer
 * is involved. Each tracker case makes its own tracker, so no place carries over from one case to
 * the next.
 */
import { createPlaceTracker, embedFrameSandbox, framedPlayerPage, pageNonce, playerPagePolicy } from './webFrame';

/**
 * Must fit the pattern `pageNonce` accepts (16 or more base64 characters), or the cases that
 * expect it back would get null.
 */
const NONCE = 'r4nd0mN0nceOfTheAppPage==';

describe('the frames’ sandboxes', () => {
  test.each([
    ['an embed of another host keeps its own origin', 'https://embed.example/e/1', 'allow-scripts allow-same-origin allow-presentation'],
    ['an embed of the app’s own origin does not', 'http://127.0.0.1:8080/demo/embed/1', 'allow-scripts allow-presentation'],
    ['nor an address that does not parse', 'not an address', 'allow-scripts allow-presentation'],
  ])('%s', (_case, address, sandbox) => {
    // Origins are compared, not whole addresses: the demo embed's path falls away and leaves the
    // app's own origin. An unparsable address makes `new URL` throw and gets the same narrower
    // sandbox.
    expect(embedFrameSandbox(address, 'http://127.0.0.1:8080')).toBe(sandbox);
  });

  test.each(['allow-top-navigation', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation-by-user-activation'])(
    'no frame is given %s',
    (token) => {
      for (const address of ['https://embed.example/e/1', 'http://127.0.0.1:8080/x']) {
        // Split first, so that whole tokens are compared rather than substrings; the two addresses
        // take both branches of the function.
        expect(embedFrameSandbox(address, 'http://127.0.0.1:8080').split(' ')).not.toContain(token);
      }
    },
  );
});

describe('our page in its frame', () => {
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="https://cdn.example/hls.js" integrity="sha384-x"></script></head>' +
    '<body><script>var title = "\\u003cscript>";</script></body></html>';

  test('its policy comes first in its head, and each of its script elements carries the app page’s nonce', () => {
    // The order matters: a policy in a meta element governs only what comes after it, so it has to
    // precede both scripts.
    expect(framedPlayerPage(page, NONCE)).toBe(
      '<!DOCTYPE html><html><head>' +
        `<meta http-equiv="Content-Security-Policy" content="${playerPagePolicy(NONCE)}">` +
        `<meta charset="utf-8"><script nonce="${NONCE}" src="https://cdn.example/hls.js" integrity="sha384-x"></script></head>` +
        `<body><script nonce="${NONCE}">var title = "\\u003cscript>";</script></body></html>`,
    );
  });

  test('without a nonce of the app page, one of its own', () => {
    const framed = framedPlayerPage(page, null);
    // Group 1 catches the attribute on a script element, group 2 the source in the policy: two
    // elements and one policy make three.
    const nonces = [...framed.matchAll(/nonce="([^"]+)"|'nonce-([^']+)'/g)].map((m) => m[1] ?? m[2]);
    expect(nonces).toHaveLength(3);
    expect(new Set(nonces).size).toBe(1);
    // 16 random bytes, each padded to two hex digits, give 32 characters.
    expect(nonces[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(framedPlayerPage(page, null)).not.toBe(framed);
  });

  test('its policy lets only its own script elements run', () => {
    const directives = playerPagePolicy(NONCE).split('; ');
    expect(directives).toContain(`script-src 'nonce-${NONCE}'`);
    expect(directives).toContain("default-src 'none'");
    // `[^;]*` keeps the search inside `script-src`, because `style-src` does carry 'unsafe-inline'
    // and other directives a `*`.
    expect(playerPagePolicy(NONCE)).not.toMatch(/unsafe-eval|script-src[^;]*(\*|unsafe-inline)/);
  });

  test.each<[string, object | undefined, string | null]>([
    ['the nonce of the page’s script', { nonce: NONCE, getAttribute: () => '' }, NONCE],
    ['the attribute where the property is missing', { getAttribute: () => NONCE }, NONCE],
    ['nothing from a page without one', undefined, null],
    ['nothing that could not be a nonce', { nonce: 'a" onload="x' }, null],
  ])('the app page’s nonce: %s', (_case, script, expected) => {
    expect(pageNonce({ querySelector: (() => script ?? null) as never })).toBe(expected);
  });
});

describe('where our page is, from its messages', () => {
  // Compared as text, so the order of the keys counts too.
  const leave = (position: number, duration: number) => JSON.stringify({ sahra: 'progress', position, duration, reason: 'leave' });

  // Each row holds the messages with their arrival times, the time of leaving and the expected
  // report. Playing from 3 s at 1,000 ms and left at 4,500 ms gives 3 + 3.5 = 6.5; from 140 s, a
  // minute later would be 200 and is cut to 150.
  test.each<[string, [object, number][], number, string | null]>([
    ['nothing before its first frame', [], 10_000, null],
    ['playing: the place moves on with the clock', [[{ type: 'playing', position: 3, duration: 150 }, 1_000]], 4_500, leave(6.5, 150)],
    [
      'from the last tick',
      [
        [{ type: 'playing', position: 0, duration: 150 }, 0],
        [{ type: 'progress', position: 10.2, duration: 150, reason: 'tick' }, 10_000],
      ],
      21_000,
      leave(21.2, 150),
    ],
    [
      'paused: where it paused',
      [
        [{ type: 'playing', position: 0, duration: 150 }, 0],
        [{ type: 'progress', position: 12, duration: 150, reason: 'pause' }, 12_000],
      ],
      60_000,
      leave(12, 150),
    ],
    [
      'a seek while paused stays paused',
      [
        [{ type: 'playing', position: 0, duration: 150 }, 0],
        [{ type: 'progress', position: 12, duration: 150, reason: 'pause' }, 12_000],
        [{ type: 'progress', position: 90, duration: 150, reason: 'seek' }, 13_000],
      ],
      60_000,
      leave(90, 150),
    ],
    ['never past the end', [[{ type: 'playing', position: 140, duration: 150 }, 0]], 60_000, leave(150, 150)],
    [
      'at the end',
      [
        [{ type: 'playing', position: 140, duration: 150 }, 0],
        [{ type: 'ended', position: 150, duration: 150 }, 10_000],
      ],
      60_000,
      leave(150, 150),
    ],
    ['a live stream (no length) moves on without a bound', [[{ type: 'playing', position: 5, duration: 0 }, 0]], 2_000, leave(7, 0)],
  ])('%s', (_case, messages, at, expected) => {
    const tracker = createPlaceTracker();
    for (const [message, when] of messages) tracker.take(message as never, when);
    expect(tracker.leaving(at)).toBe(expected);
    tracker.reset();
    expect(tracker.leaving(at)).toBeNull();
  });
});
