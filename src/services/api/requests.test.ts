/*
 * Checks the requests the API operations send, not the answers they return. Each test sets an
 * answer for a route on the shared `client.backend`, runs the operation, then reads the recorded
 * request back. Three tables cover the bearer header, the JSON bodies and the query strings.
 * Reading the record matters because an operation such as `updateWatchProgress` turns a failure
 * into null, so a settled promise alone proves little.
 */
import { ok, setUpClientBackend, TOKEN } from '@test/clientBackend';

import {
  fetchRecentlyWatched,
  getAnimeLists,
  getAnimeListStatus,
  getRecentlyWatched,
  getUserProfile,
  toggleAnimeList,
  updateProfile,
} from './account';
import { getAppVersion, trackInstall } from './app';
import { getAnimeDetails, getLocalAnimes } from './catalogue';
import {
  getEpisodeComments,
  postComment,
  postEpisodeComment,
  rateAnime,
  submitReport,
  toggleCommentLike,
} from './community';
import { getEpisode, reportWatchProgress, resolvePlayerUrl, updateWatchProgress } from './playback';

// What goes over the wire, operation by operation, across the whole client.
const client = setUpClientBackend();

// Every request of the account and community client: [name, route, call with a token, call without one, bearer?]
type Call = (token: string | null) => Promise<unknown>;
/**
 * A row written `() =>` ignores the token it is handed, so its two calls are alike and its `false`
 * says that no header appears of its own accord. `getEpisodeComments` has a row of each kind: the
 * same route goes without the header when called with 12 alone, and with it once a token is
 * passed.
 */
const requests: [string, string, Call, boolean][] = [
  ['postComment', 'POST /api/comments', (t) => postComment(5, 'hi', 9, null, t), true],
  ['postEpisodeComment', 'POST /api/comments', (t) => postEpisodeComment(12, 'hi', 9, null, t), true],
  ['toggleCommentLike', 'POST /api/comment-likes', (t) => toggleCommentLike(3, 9, t), true],
  ['rateAnime', 'POST /api/ratings', (t) => rateAnime(12, 8, 9, '', t), true],
  ['updateWatchProgress', 'POST /api/user/watch-progress', (t) => updateWatchProgress(12, 9, true, t), true],
  ['reportWatchProgress', 'POST /api/user/watch-progress', (t) => reportWatchProgress(12, 9, { position: 60, duration: 1440, watch_progress: 4 }, t), true],
  ['getRecentlyWatched', 'GET /api/user/recently-watched', (t) => getRecentlyWatched(9, 1, 20, t), true],
  ['fetchRecentlyWatched', 'GET /api/user/recently-watched', (t) => fetchRecentlyWatched(9, 10, t), true],
  ['getAnimeLists', 'GET /api/user/anime-lists', (t) => getAnimeLists(9, t), true],
  ['getAnimeListStatus', 'GET /api/user/anime-lists', (t) => getAnimeListStatus(9, 5, t), true],
  ['toggleAnimeList', 'POST /api/user/anime-lists', (t) => toggleAnimeList(9, 5, 'watching', t), true],
  ['getUserProfile', 'GET /api/v2/user/profile', (t) => getUserProfile(t), true],
  ['updateProfile', 'PUT /api/v2/user/profile', (t) => updateProfile('Sara', null, t), true],
  ['getEpisodeComments', 'GET /api/episodes/12', () => getEpisodeComments(12), false],
  ['getEpisodeComments for a viewer', 'GET /api/episodes/12', (t) => getEpisodeComments(12, t), true],
  ['getAnimeDetails for a viewer', 'GET /api/animes/5', (t) => getAnimeDetails(5, t), true],
  ['getEpisode', 'GET /api/episodes/12', () => getEpisode(12), false],
  ['submitReport', 'POST /api/reports', () => submitReport(12, 'أخرى', 'A', '1'), false],
  ['resolvePlayerUrl', 'POST /api/players/url', () => resolvePlayerUrl('https://v.example/e/1'), false],
  ['getAppVersion', 'GET /api/app-version', () => getAppVersion(), false],
  ['trackInstall', 'POST /api/analytics/track', () => trackInstall({ deviceId: 'd', deviceName: 'n', osName: 'android', osVersion: '14', appVersion: '1.0.0' }), false],
  ['getLocalAnimes', 'GET /api/animes', () => getLocalAnimes(), false],
];

describe('the viewer token header', () => {
  test.each(requests)('%s (%s): bearer exactly where the viewer is named', async (_name, route, call, carriesToken) => {
    // The answer has to be a JSON object, because `send` throws on any other body; `data: []`
    // satisfies that for every row.
    client.backend.on(route, ok({ data: [] }));
    await call(TOKEN);
    await call(null);
    // The calls are awaited one after the other, so the first request recorded for the route
    // belongs to TOKEN and the second to null.
    const [withToken, withoutToken] = client.backend.requestsTo(route);
    expect(withToken.headers.authorization).toBe(carriesToken ? `Bearer ${TOKEN}` : undefined);
    // With a null token the header must be absent altogether; a value such as "Bearer null" would
    // fail here.
    expect(withoutToken.headers.authorization).toBeUndefined();
  });
});

describe('request bodies and queries', () => {
  // The rows lean on defaults and left-out arguments: `updateWatchProgress(12, 9)` must still send
  // `watched: true`, and `rateAnime(12, 8, 9)` an empty `review`. An undefined episode or parent
  // must arrive as null.
  test.each<[string, string, () => Promise<unknown>, unknown]>([
    ['a title comment sends episode_id null', 'POST /api/comments', () => postComment(5, 'رائع', 9, undefined, TOKEN), { anime_id: 5, episode_id: null, comment_text: 'رائع', user_id: 9 }],
    ['a title comment with an episode', 'POST /api/comments', () => postComment(5, 'x', 9, 12), { anime_id: 5, episode_id: 12, comment_text: 'x', user_id: 9 }],
    ['an episode comment sends parent_id null', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, undefined), { episode_id: 12, comment_text: 'x', user_id: 9, parent_id: null }],
    ['a reply names its parent', 'POST /api/comments', () => postEpisodeComment(12, 'x', 9, 77), { episode_id: 12, comment_text: 'x', user_id: 9, parent_id: 77 }],
    ['a like', 'POST /api/comment-likes', () => toggleCommentLike(3, 9), { comment_id: 3, user_id: 9 }],
    ['a rating without review', 'POST /api/ratings', () => rateAnime(12, 8, 9), { episode_id: 12, rating: 8, user_id: 9, review: '' }],
    ['a rating with review', 'POST /api/ratings', () => rateAnime(12, 8, 9, 'جيد'), { episode_id: 12, rating: 8, user_id: 9, review: 'جيد' }],
    ['watch progress', 'POST /api/user/watch-progress', () => updateWatchProgress(12, 9), { episode_id: 12, user_id: 9, watched: true }],
    ['a report carries no viewer', 'POST /api/reports', () => submitReport(12, 'مشكلة في الصوت', 'Naruto', 'الحلقة 3'), { episode_id: 12, report_type: 'مشكلة في الصوت', anime_title: 'Naruto', episode_title: 'الحلقة 3' }],
    ['a list toggle', 'POST /api/user/anime-lists', () => toggleAnimeList(9, 5, 'want_to_watch', TOKEN), { user_id: 9, anime_id: 5, list_type: 'want_to_watch' }],
    ['a player address', 'POST /api/players/url', () => resolvePlayerUrl('https://v.example/e/1'), { url: 'https://v.example/e/1' }],
  ])('%s', async (_name, route, call, body) => {
    client.backend.on(route, ok());
    await call();
    const [request] = client.backend.requestsTo(route);
    // `toEqual` on the whole body also catches additions: a `user_id` slipped into the report row
    // would fail, and so would a `parent_id` that is missing instead of null.
    expect(request.body).toEqual(body);
    // The name is looked up in lower case although `resolvePlayerUrl` writes `Content-Type`; the
    // value must match in full, with no charset after it.
    expect(request.headers['content-type']).toBe('application/json');
  });

  // Query values are compared as text, so the number 9 is expected as '9' and the limit 10 as
  // '10'.
  test.each<[string, () => Promise<unknown>, Record<string, string>]>([
    ['all lists', () => getAnimeLists(9, TOKEN), { user_id: '9' }],
    ['one title', () => getAnimeListStatus(9, '5', TOKEN), { user_id: '9', anime_id: '5' }],
    ['the continue list', () => fetchRecentlyWatched(9, 10, TOKEN), { user_id: '9', limit: '10' }],
  ])('queries: %s', async (_name, call, query) => {
    // Both routes get an answer because the rows share this body, though each row calls one
    // operation. `data` serves the call for all lists and `list_type` the call for one title.
    client.backend.on('GET /api/user/anime-lists', ok({ data: {}, list_type: null }));
    client.backend.on('GET /api/user/recently-watched', ok({ data: [] }));
    await call();
    // Index 0 is the row's own request only while the record starts empty for each test. The exact
    // match also rules out extra parameters, so the continue list may send nothing besides
    // `user_id` and `limit`.
    expect(client.backend.requests[0].query).toEqual(query);
  });
});
