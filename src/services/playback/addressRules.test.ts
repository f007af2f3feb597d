/*
 * Checks the rules that the servers page applies to an address: cleaning it, matching its
 * extension, building a fallback selection, offering the download manager and accepting it as a
 * web address. The functions are called directly with literal texts, with no mocks and no state
 * between cases. The groups follow the rules one by one, and the selections made by
 * `fallbackSelection` also serve as input for `offersAdm`.
 */
import { matchesAddressPattern, type AddressPatternUse } from './addressPatterns';
import { cleanServerUrl } from './cleanServerUrl';
import { fallbackSelection, offersAdm } from './streamSelection';
import { isWebAddress } from './webAddress';

describe('cleanServerUrl', () => {
  // The order of the steps shows in the results: outer blanks go first, then backticks, then
  // quotes, each once. So blanks uncovered by removing backticks stay, and so do backticks
  // uncovered by removing quotes. In the row with "it's", the closing backtick and then the double
  // quote go, while the apostrophe inside the text remains. A missing value gives an empty text,
  // and the number 42 becomes "42".
  test.each<[string, unknown, string]>([
    ['blanks and backticks', '  `https://a.example/v.mp4`  ', 'https://a.example/v.mp4'],
    ['double quotes', '"https://a.example/e"', 'https://a.example/e'],
    ['single quotes', "'https://a.example/e'", 'https://a.example/e'],
    ['backticks then quotes, in that order', '`"\'https://a.example/e\'"`', 'https://a.example/e'],
    ['runs of marks', '``""https://a.example/e""``', 'https://a.example/e'],
    ['blanks inside the marks stay', ' ` https://a.example/e ` ', ' https://a.example/e '],
    ['a quote before a backtick is not a backtick', '"`https://a.example/e`"', '`https://a.example/e`'],
    ['marks inside stay', 'https://a.example/it\'s"`', 'https://a.example/it\'s'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a number', 42, '42'],
  ])('%s', (_case, input, expected) => {
    expect(cleanServerUrl(input)).toBe(expected);
  });
});

describe('address patterns', () => {
  // The extension needs its dot and must end the address or be followed by "?". Hence "amp4",
  // "a.mp4/page" and "a.mp4#t=10" do not match, while "a.flv?token=1" does. The same address can
  // pass one use and fail another: ".webm" earns the badge but is no direct file, and ".m3u8" is a
  // direct file but not a download.
  test.each<[AddressPatternUse, string, boolean]>([
    ['directBadge', 'https://h.example/a.mp4', true],
    ['directBadge', 'https://h.example/a.WEBM', true],
    ['directBadge', 'https://h.example/a.flv?token=1', true],
    ['directBadge', 'https://h.example/a.mov', true],
    ['directBadge', 'https://h.example/a.avi', true],
    ['directBadge', 'https://h.example/embed/123', false],
    ['directBadge', 'https://h.example/a.mp4/page', false],
    ['directBadge', 'https://h.example/amp4', false],
    ['directFile', 'https://h.example/list.m3u8?t=1&e=2', true],
    ['directFile', 'https://h.example/a.MKV', true],
    ['directFile', 'https://h.example/a.webm', false],
    ['directFile', 'https://h.example/a.mov', false],
    ['directFile', 'https://h.example/a.mp4#t=10', false],
    ['admDownload', 'https://h.example/a.mkv', true],
    ['admDownload', 'https://h.example/a.mp4?x=1', true],
    ['admDownload', 'https://h.example/a.m3u8', false],
  ])('%s matches %s: %s', (use, address, expected) => {
    expect(matchesAddressPattern(use, address)).toBe(expected);
  });

  // The closing quote stands after "mp4", where the pattern expects the end or a "?".
  test('the badge is tested on the address as received, so a quoted address gets none', () => {
    expect(matchesAddressPattern('directBadge', '"https://h.example/a.mp4"')).toBe(false);
  });
});

describe('fallback selection', () => {
  // The flag is true when the address is not a direct file. A ".webm" address therefore counts as
  // failed, although it would carry the badge.
  test.each<[string, boolean]>([
    ['https://h.example/list.m3u8?token=abc', false],
    ['https://h.example/a.mp4', false],
    ['https://h.example/a.webm', true],
    ['https://h.example/embed/77', true],
  ])('%s counts as a failed extraction: %s', (url, failed) => {
    const selection = fallbackSelection({ name: 's', url }, url);
    expect(selection).toEqual({ originalServer: { name: 's', url }, directUrl: url, headers: null, origin: '', isExtractionFailed: failed });
  });

  // The tapped address is an mp4 in every row. The m3u8 row is still refused, so a stream address
  // that is present decides alone, and the tapped one counts only when the stream address is
  // empty.
  test.each<[string, string, boolean]>([
    ['mkv stream', 'https://h.example/a.mkv', true],
    ['m3u8 stream', 'https://h.example/a.m3u8', false],
    ['empty stream address falls back to the tapped address', '', true],
  ])('ADM entry: %s', (_case, directUrl, offered) => {
    // `directUrl` is set again after the spread, so that `offersAdm` surely receives the row's
    // value, the empty one included.
    const selection = { ...fallbackSelection({ name: 's', url: 'https://h.example/b.mp4' }, directUrl), directUrl };
    expect(offersAdm(selection)).toBe(offered);
  });
});

describe('isWebAddress', () => {
  test.each<[unknown, boolean]>([
    ['https://h.example/a', true],
    ['HTTP://h.example', true],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['file:///sdcard/a.mp4', false],
    ['javascript:alert(1)', false],
    ['content://media/1', false],
    ['https://', false],
    [undefined, false],
  ])('%s: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});
