/*
 * Resolves a few given values and looks at one setting of each result.
 */
import { resolveSettings } from './resolveSettings';

describe('resolveSettings', () => {
  // In the second row both slashes go, because the merge strips the whole run at the end.
  test.each([
    ['an empty value counts as not given', { SERVER_URL: '' }, 'SERVER_URL', 'http://127.0.0.1:8080'],
    ['the base address loses its trailing "/"', { SERVER_URL: 'https://api.example.com//' }, 'SERVER_URL', 'https://api.example.com'],
    ['the times service is on by default', {}, 'SKIP_TIMES_URL', 'https://api.aniskip.com'],
    ['an empty times service address turns the lookup off', { SKIP_TIMES_URL: '' }, 'SKIP_TIMES_URL', ''],
  ] as const)('%s', (_what, given, name, value) => {
    expect(resolveSettings(given)[name]).toBe(value);
  });
});
