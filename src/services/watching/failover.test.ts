/*
 * Checks the order in which an episode's servers are tried and the point where trying stops.
 * serverOrder yields indexes into the original list, and nextServerIndex picks from that order
 * while skipping what was already tried. The two are first tested apart with tables, then chained
 * the way a viewing with failing servers would use them.
 */
import type { ServerLike } from '@/services/playback/streamSelection';

import { failoverNotice, MAX_SERVER_TRIES, nextServerIndex, serverOrder } from './failover';

/**
 * Leaving url out gives a working address made from the name; an explicit null is kept, because
 * defaults replace only undefined.
 */
const server = (name: string, url: string | null = `https://v.example/${name}`): ServerLike => ({ name, url });

describe('serverOrder', () => {
  // Expected numbers are positions in the full list, not in the filtered one: with A, B and C
  // dropped for lack of an address, D is still 3.
  test.each<[string, ServerLike[], string | null, number[]]>([
    ['no preference keeps the listed order', [server('A'), server('B'), server('C')], null, [0, 1, 2]],
    ['the preferred name goes first', [server('A'), server('B'), server('C')], 'C', [2, 0, 1]],
    ['a preferred server already first', [server('A'), server('B')], 'A', [0, 1]],
    ['a preferred name that is not listed', [server('A'), server('B')], 'Gone', [0, 1]],
    ['names match exactly', [server('main'), server('Main')], 'Main', [1, 0]],
    ['of two servers with the name, the first leads', [server('A'), server('Dup', 'https://v.example/1'), server('B'), server('Dup', 'https://v.example/2')], 'Dup', [1, 0, 2, 3]],
    ['servers without an address are left out', [server('A', ''), server('B', null), server('C', ' `` '), server('D')], null, [3]],
    ['a preferred server without an address does not lead', [server('A'), server('Dead', '  ')], 'Dead', [0]],
    ['the first of the name that has an address leads', [server('A'), server('Dup', ''), server('Dup')], 'Dup', [2, 0]],
    ['a server with no name is still tried', [{ url: 'https://v.example/x' }, server('B')], 'B', [1, 0]],
    ['no servers', [], 'A', []],
  ])('%s', (_name, servers, preferred, order) => {
    expect(serverOrder(servers, preferred)).toEqual(order);
  });
});

describe('nextServerIndex', () => {
  // The limit counts distinct servers. Tried [5, 0] makes two, so 1 may follow, and [0, 0] makes
  // just one.
  test.each<[string, number[], number[], number | null]>([
    ['the next one after the failed first', [2, 0, 1], [2], 0],
    ['skips every tried one', [2, 0, 1], [2, 0], 1],
    ['a failed server that is not in the order still counts', [0, 1, 2, 3], [5, 0], 1],
    ['the same server tried twice counts once', [0, 1, 2, 3], [0, 0], 1],
    ['three tried: no fourth', [0, 1, 2, 3], [0, 1, 2], null],
    ['none left', [0, 1], [0, 1], null],
    ['nothing to try', [], [0], null],
  ])('%s', (_name, order, tried, next) => {
    expect(nextServerIndex(order, tried)).toBe(next);
  });

  test(`tries at most ${MAX_SERVER_TRIES} servers in one viewing, the first one included`, () => {
    // With D preferred the order is 3, 0, 1, 2, 4.
    const order = serverOrder([server('A'), server('B'), server('C'), server('D'), server('E')], 'D');
    const tried = new Set<number>([order[0]]);
    // Compares with null rather than testing truth, since index 0 is a valid answer. From {3} it
    // adds 0, then 1; three are then tried, so null ends the loop with 2 and 4 untouched.
    for (let next = nextServerIndex(order, tried); next !== null; next = nextServerIndex(order, tried)) tried.add(next);
    expect([...tried]).toEqual([3, 0, 1]);
  });
});

test('the toast names the failed server and the one tried next', () => {
  expect(failoverNotice('VidBox', 'Main')).toBe('الخادم VidBox لا يعمل، جارٍ تجربة Main');
});
