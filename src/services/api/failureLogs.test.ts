/*
 * Runs the API operations against every kind of answer in a table and searches all console output
 * for the viewer's token. The fake backend copies the received Authorization header into most of
 * its answers, so a client that logged a body, a header or a raw error object would show it. Each
 * pairing of answer and operation is a test of its own, judged by the console alone and not by
 * what the call returns. Two flags, one per table, decide where at least one line must appear, and
 * the closing test proves that the echo works. A new operation that sends the token belongs in the
 * operations table.
 */
import { inspect } from 'node:util';

import { Alert } from 'react-native';

import { setUpClientBackend, TOKEN } from '@test/clientBackend';
import type { FakeHandler, FakeReply } from '@test/fakeBackend';

import { sendComment } from '@/services/comments/sendComment';

import {
  fetchRecentlyWatched,
  getAnimeLists,
  getAnimeListStatus,
  getRecentlyWatched,
  getUserProfile,
  toggleAnimeList,
  updateProfile,
} from './account';
import { getAppVersion, getAppVersionStatus, trackInstall } from './app';
import {
  getAdSettings,
  getAnimeDetails,
  getAnimeEpisodes,
  getAnimeEpisodesList,
  getAnimeRelations,
  getCartoonAnime,
  getDonghuaAnime,
  getDubbedAnime,
  getLocalAnimes,
  getLocalDailyPopular,
  getLocalFeaturedAnime,
  getLocalLatestEpisodes,
  getLocalSchedule,
  getTopAnime,
  getUpcomingAnime,
  searchAnime,
} from './catalogue';
import { getEpisodeComments, postComment, postEpisodeComment, rateAnime, submitReport, toggleCommentLike } from './community';
import { getEpisode, reportWatchProgress, resolvePlayerUrl, updateWatchProgress } from './playback';

/*
 * A backend (or a proxy before it) that echoes the request's Authorization
 * header into its answer, on every failure path there is. Whatever it
 * answers, no line that the client logs may hold the viewer's token.
 */
const client = setUpClientBackend();

/** The echoed header: the whole "Bearer ..." value, or nothing when the request carried none. */
const authOf: (headers: Record<string, string | undefined>) => string = (headers) => headers.authorization ?? '';

/**
 * The token also travels back in response headers, once under a custom name and once in the
 * standard challenge header, so logging the response headers would be caught as well.
 */
function echoHeaders(auth: string): Record<string, string> {
  return { 'X-Echo-Authorization': auth, 'WWW-Authenticate': auth };
}

/**
 * Gives a handler for one status that repeats the token in `error`, `message`, nested `data` and
 * the full copy of the request headers, so reading any one of them into a log line is noticed.
 * With status 200 the same body becomes an unsuccessful answer instead of a failed request.
 */
function jsonEcho(status: number): FakeHandler {
  return ({ headers }) => {
    const auth = authOf(headers);
    return { status, headers: echoHeaders(auth), body: { success: false, error: auth, message: auth, data: { authorization: auth }, headers } };
  };
}

/**
 * The same echo as an HTML page, which cannot be parsed as JSON. With 500 the client reports a
 * status failure without a body; with 200 it reports a parse failure. Neither message may quote
 * the page.
 */
function textEcho(status: number): FakeHandler {
  return ({ headers }) => {
    const auth = authOf(headers);
    return { status, headers: echoHeaders(auth), body: `<html><body>Authorization: ${auth}</body></html>` };
  };
}

// [kind, the answer, whether the request fails for every operation that fails on anything]
const kinds: [string, FakeReply | FakeHandler, boolean][] = [
  ...[400, 401, 403, 404, 413, 429, 500, 502, 503].map((status): [string, FakeHandler, boolean] => [`status ${status} echoing as JSON`, jsonEcho(status), true]),
  ['status 500 echoing as a page', textEcho(500), true],
  ['status 200 echoing as a page (bad JSON)', textEcho(200), true],
  ['status 200 with a JSON list', ({ headers }) => ({ headers: echoHeaders(authOf(headers)), body: [authOf(headers)] }), false],
  ['status 200, not successful', jsonEcho(200), false],
  [
    'status 200, successful, of the wrong shape',
    ({ headers }) => ({ body: { success: true, data: authOf(headers), message: authOf(headers), user: authOf(headers) } }),
    false,
  ],
  ['no answer in time', { hang: true }, true],
  ['the connection dropped', { drop: true }, true],
];

// [operation, the call with the viewer's token, whether it logs its own failures]
const operations: [string, () => Promise<unknown>, boolean][] = [
  ['getLocalAnimes', () => getLocalAnimes(), true],
  ['getTopAnime', () => getTopAnime(), true],
  ['getUpcomingAnime', () => getUpcomingAnime(), true],
  ['getDubbedAnime', () => getDubbedAnime(), true],
  ['getCartoonAnime', () => getCartoonAnime(), true],
  ['getDonghuaAnime', () => getDonghuaAnime(), true],
  ['getAnimeDetails', () => getAnimeDetails(5, TOKEN), true],
  ['searchAnime', () => searchAnime('x'), true],
  ['getAnimeRelations', () => getAnimeRelations(5), true],
  ['getAnimeEpisodes', () => getAnimeEpisodes(5), true],
  ['getAnimeEpisodesList', () => getAnimeEpisodesList(5), true],
  ['getLocalLatestEpisodes', () => getLocalLatestEpisodes(), true],
  ['getLocalSchedule', () => getLocalSchedule(), true],
  ['getLocalSchedule(day)', () => getLocalSchedule('monday'), true],
  ['getLocalDailyPopular', () => getLocalDailyPopular(), false],
  ['getLocalFeaturedAnime', () => getLocalFeaturedAnime(), true],
  ['getAdSettings', () => getAdSettings(), false],
  ['getUserProfile', () => getUserProfile(TOKEN), false],
  ['updateProfile', () => updateProfile('سارة', null, TOKEN), false],
  ['getAnimeLists', () => getAnimeLists(9, TOKEN), false],
  ['getAnimeListStatus', () => getAnimeListStatus(9, 5, TOKEN), false],
  ['toggleAnimeList', () => toggleAnimeList(9, 5, 'watching', TOKEN), false],
  ['getRecentlyWatched', () => getRecentlyWatched(9, 1, 20, TOKEN), true],
  ['fetchRecentlyWatched', () => fetchRecentlyWatched(9, 10, TOKEN), false],
  ['postComment', () => postComment(5, 'نص', 9, null, TOKEN), false],
  ['postEpisodeComment', () => postEpisodeComment(12, 'نص', 9, null, TOKEN), true],
  ['toggleCommentLike', () => toggleCommentLike(3, 9, TOKEN), true],
  ['getEpisodeComments', () => getEpisodeComments(12, TOKEN), true],
  ['rateAnime', () => rateAnime(12, 8, 9, '', TOKEN), true],
  ['submitReport', () => submitReport(12, 'أخرى', 'A', '1'), true],
  ['getEpisode', () => getEpisode(12), false],
  ['resolvePlayerUrl', () => resolvePlayerUrl('https://v.example/e/1'), false],
  ['updateWatchProgress', () => updateWatchProgress(12, 9, true, TOKEN), true],
  ['reportWatchProgress', () => reportWatchProgress(12, 9, { position: 60, duration: 1440, watch_progress: 4, server_name: 'Main' }, TOKEN), true],
  ['getAppVersion', () => getAppVersion(), false],
  ['getAppVersionStatus', () => getAppVersionStatus(), false],
  ['trackInstall', () => trackInstall({ deviceId: 'd', deviceName: 'n', osName: 'android', osVersion: '14', appVersion: '1.0.0' }), false],
  [
    'sending an episode comment',
    () =>
      sendComment(
        () => postEpisodeComment(12, 'نص', 9, null, TOKEN),
        { mounted: { current: true }, sendingRef: { current: false }, setSending: () => undefined },
        () => undefined,
      ),
    true,
  ],
];

/**
 * Every one of these console methods is watched, so moving a line from `error` to `warn` or
 * `debug` does not take it out of the check.
 */
const levels = ['error', 'warn', 'log', 'info', 'debug'] as const;

// The outer table gives the answer and the inner one the operation. `fails` says that the answer
// makes the request itself fail; it is false for a 200 whose JSON is merely unsuccessful or of
// another shape, where an operation may have nothing to log.
describe.each(kinds)('%s', (_kind, answer, fails) => {
  test.each(operations)('%s logs no token', async (_name, call, logsFailures) => {
    // Alerts are stubbed because text shown to the viewer is not a log line and is not judged
    // here.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The spies must be in place before the call, and their empty implementations keep the many
    // expected failure lines out of the test output.
    const spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    // One answer for any route, so the operations table needs no paths.
    client.backend.onAny(answer);

    // Some operations raise and others give a neutral value; both outcomes are fine here, and an
    // uncaught rejection would end the test before the lines are checked.
    await call().catch(() => undefined);

    // `inspect` expands objects the way a console would, down to 8 levels, so a token inside a
    // logged error or a nested body is found. Joining the arguments as plain strings would reduce
    // an object to "[object Object]" and hide it.
    const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => inspect(args, { depth: 8, showHidden: false })));
    for (const line of lines) {
      expect(line).not.toContain(TOKEN);
      // Also catches a header that was cut short or altered, where the full token would no longer
      // match.
      expect(line).not.toContain('Bearer');
    }
    // Without this a silent operation would pass with no lines to check. For a 500, rateAnime has
    // both flags true and must log at least once, while postComment has `logsFailures` false and
    // may stay silent.
    if (fails && logsFailures) expect(lines.length).toBeGreaterThan(0);
  });
});

// A control for the table above: if the backend did not receive or return the token, those tests
// would pass without proving anything.
test('the echoing backend does receive the token and send it back', async () => {
  client.backend.onAny(jsonEcho(500));
  const error = (await getUserProfile(TOKEN).catch((e: unknown) => e)) as { body?: unknown };
  // The screen can still read the echoed answer through the `body` getter.
  expect(inspect(error.body)).toContain(TOKEN);
  // The same error printed whole shows no token, because the body sits in a WeakMap beside the
  // error and not in one of its fields.
  expect(inspect(error)).not.toContain(TOKEN);
});
