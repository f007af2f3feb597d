// Watching on one device, without an account: an episode left part-way
// resumes where it stopped (or from the start, on request); an episode whose
// first server is dead plays on the next one by itself; the end of an
// episode counts down to the next one, which the viewer may stay out of; a
// guarded mirror that the browser cannot play is passed over.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { WAIT_MS, openPhone, seen, unexpected } from './support/browser.mjs';
import { readRows } from './support/database.mjs';
import { servedSince } from './support/demo.mjs';
import { journeyFrame } from './support/journey.mjs';
import {
  addressesOf,
  advertRequests,
  leaveByBackControl,
  openEpisode as openEpisodeServers,
  openInBuiltInPlayer,
  pageButton,
  playUntil,
  playerFrame,
  resumeNotice,
  seekVideo,
  videoState,
  waitForPlayback,
  waitForVideo,
} from './support/player.mjs';

const TITLE_ID = 15;
/** How close a resumed position must be to the place that was left. */
const RESUME_TOLERANCE_S = 3;
/** The next-episode card's countdown. */
const COUNTDOWN_S = 10;

const journey = journeyFrame('watching-player');

/** Opens an episode's servers page from its title's page, as a viewer does. */
const openEpisode = (page, titleId, label) => openEpisodeServers(page, journey.address, titleId, label);

/** The episode id that the player's address carries. */
const episodeOf = (page) => new URL(page.url()).searchParams.get('episodeId');

test('an episode left after about 20 s resumes there, with the notice; "من البداية" starts over', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-resume');
  await openEpisode(page, TITLE_ID, 'الحلقة 2');
  await shot('servers');

  await openInBuiltInPlayer(page, 'سيرفر HLS');
  await waitForPlayback(page);
  // A first viewing starts at the start, with no notice; the skip is at hand in the first minutes.
  assert.equal(await resumeNotice(page).count(), 0, 'no resume notice on a first viewing');
  await pageButton(page, '+85 ث، تقديم 85 ثانية').waitFor();
  await shot('first-viewing');

  // Past 20 s and clear of the page's 10 s reports, so that only the place of leaving gives that second.
  const { time: left } = await playUntil(page, 25);
  await shot('left-at-25-s');
  await leaveByBackControl(page);
  await seen(page, 'اختر السيرفر').waitFor();
  await shot('left');

  await openInBuiltInPlayer(page, 'سيرفر HLS');
  const notice = resumeNotice(page);
  await notice.waitFor();
  const { time: resumedAt } = await videoState(page);
  const text = await notice.textContent();
  await shot('resumed');
  assert.ok(Math.abs(resumedAt - left) <= RESUME_TOLERANCE_S, `resumed at ${resumedAt.toFixed(1)} s, left at ${left.toFixed(1)} s`);
  assert.match(text, /^متابعة من 0:2\d$/);
  await waitForPlayback(page);

  await pageButton(page, 'من البداية').click();
  await waitForVideo(page, (video) => video.time < 3, 'the video starts over');
  await notice.waitFor({ state: 'hidden' });
  await waitForPlayback(page);
  await shot('from-start');

  assert.deepEqual(unexpected(errors), []);
});

test('the episode whose first server is dead plays on the next server within 15 s, with one advert asked for', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-failover');
  const adverts = advertRequests(page);
  const since = Date.now();

  // The demo's episode with a dead first server is the one that lists a mirror.
  const [dead] = readRows(
    journey.data.databaseFile,
    "SELECT e.id, e.anime_id, e.title FROM servers s JOIN episodes e ON e.id = s.episode_id WHERE s.url LIKE '/demo/mirror/%'",
  );
  assert.ok(dead, 'the demo has an episode with a dead first server');
  const names = readRows(journey.data.databaseFile, 'SELECT name FROM servers WHERE episode_id = ? ORDER BY position', dead.id).map(
    (row) => row.name,
  );

  await openEpisode(page, dead.anime_id, dead.title);
  await seen(page, names[0]).waitFor();
  await shot('servers');

  const tapped = Date.now();
  await openInBuiltInPlayer(page, names[0]);
  await seen(page, `الخادم ${names[0]} لا يعمل، جارٍ تجربة ${names[1]}`).waitFor();
  await shot('failover-toast');
  await waitForPlayback(page);
  const playedAfter = Date.now() - tapped;
  await shot('next-server-plays');

  assert.ok(playedAfter <= 15_000, `the next server played ${(playedAfter / 1000).toFixed(1)} s after the tap`);
  // The page that plays is the next server's: the player is titled with its name.
  assert.equal(await playerFrame(page).locator('html').evaluate(() => document.title), names[1]);
  assert.equal(episodeOf(page), String(dead.id), 'the viewer stays on the episode');
  // The page asks for the playlist before its libraries have loaded: the backend's log tells what it answered.
  const gone = servedSince('watching-player', since, '/media/gone/');
  assert.ok(gone.length > 0 && gone.every((status) => status === 404), `the dead server's stream answered ${JSON.stringify(gone)}`);
  assert.equal(adverts.length, 1, `adverts asked for: ${JSON.stringify(adverts)}`);

  // The dead stream's failed loads are the browser's own lines.
  const notFound = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
  assert.deepEqual(unexpected(errors).filter((text) => text !== notFound), []);
});

test('the guarded mirror, whose host wants a referrer that a web page cannot send, fails over to the next server', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-guarded');
  const since = Date.now();
  const [guarded] = readRows(
    journey.data.databaseFile,
    "SELECT e.id, e.anime_id, e.title, s.name FROM servers s JOIN episodes e ON e.id = s.episode_id WHERE s.url LIKE '/demo/guarded/%'",
  );
  assert.ok(guarded, 'the demo has a guarded mirror');

  await openEpisode(page, guarded.anime_id, guarded.title);
  await openInBuiltInPlayer(page, guarded.name);
  await seen(page, new RegExp(`^الخادم ${guarded.name} لا يعمل، جارٍ تجربة `), { exact: false }).waitFor();
  await shot('guarded-failover');
  await waitForPlayback(page);
  await shot('after-guarded');
  const refused = servedSince('watching-player', since, '/media/guarded/');
  assert.ok(refused.length > 0 && refused.every((status) => status === 403), `the guarded stream answered ${JSON.stringify(refused)}`);
  const forbidden = 'Failed to load resource: the server responded with a status of 403 (Forbidden)';
  assert.deepEqual(unexpected(errors).filter((text) => text !== forbidden), []);
});

test('at the end the next episode counts down; "إلغاء" stays; at zero the next episode plays on the same server', async () => {
  const { page, errors, shot } = await openPhone(journey.browser, 'watching-next');
  // The page's clock runs as ever until the test holds it, below.
  await page.clock.install();
  const adverts = advertRequests(page);
  const addresses = addressesOf(page);
  const [following] = readRows(journey.data.databaseFile, 'SELECT id, title FROM episodes WHERE anime_id = ? AND number = 6', TITLE_ID);

  await openEpisode(page, TITLE_ID, 'الحلقة 5');
  await openInBuiltInPlayer(page, 'سيرفر MP4');
  const episode = episodeOf(page);
  const { time: before } = await waitForPlayback(page);

  // The opening is skipped 85 s at a time.
  await pageButton(page, '+85 ث، تقديم 85 ثانية').click();
  await waitForVideo(page, (video) => video.time >= before + 84, 'the skip moves 85 s ahead');
  // The last 2 minutes offer the next episode.
  await pageButton(page, 'الحلقة التالية').waitFor();
  await shot('skipped-next-at-hand');

  await seekVideo(page, -2);
  await seen(page, `الحلقة التالية خلال ${COUNTDOWN_S}`).waitFor();
  await shot('countdown');
  const card = page
    .locator('div')
    .filter({ hasText: /^الحلقة التالية خلال/ })
    .filter({ has: page.getByRole('button', { name: 'إلغاء', exact: true }) })
    .last();
  await card.getByRole('button', { name: 'التالية الآن', exact: true }).waitFor();
  await card.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await card.waitFor({ state: 'detached' });

  // The countdown's own length passes, on the page's clock held and run at
  // once: the viewer is still on the ended episode.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.clock.runFor((COUNTDOWN_S + 2) * 1000);
  assert.match(page.url(), /\/webview-player\?/);
  assert.equal(episodeOf(page), episode);
  assert.equal(await seen(page, /^الحلقة التالية خلال/, { exact: false }).count(), 0, 'the card stays away');
  assert.ok((await videoState(page)).ended, 'the ended episode is still shown');
  await page.clock.resume();
  await shot('cancelled');

  // The viewer goes back a little and lets it end again, and this time waits.
  await seekVideo(page, -3, { play: true });
  await seen(page, `الحلقة التالية خلال ${COUNTDOWN_S}`).waitFor();
  await seen(page, `الحلقة التالية خلال ${COUNTDOWN_S - 1}`).waitFor();
  await shot('counting-down');
  await page.waitForURL((url) => url.pathname.startsWith('/webview-player') && url.searchParams.get('episodeId') === String(following.id), {
    timeout: WAIT_MS,
  });
  await waitForPlayback(page);
  await shot('next-episode-plays');

  const player = new URL(page.url());
  assert.equal(player.searchParams.get('server'), 'سيرفر MP4', 'the next episode plays on the server that played');
  assert.equal(player.searchParams.get('episodeNumber'), following.title);
  // On its way it passed its servers page, asked to play that server at once.
  const servers = addresses.find((url) => url.pathname.startsWith('/anime/servers/') && url.searchParams.get('episodeId') === String(following.id));
  assert.ok(servers, `the next episode's servers page was shown: ${addresses.map(String).join(' ')}`);
  assert.equal(servers.searchParams.get('play'), '1');
  assert.equal(servers.searchParams.get('autoPlayServer'), 'سيرفر MP4');
  // A new viewing, under the same advert rule.
  assert.equal(adverts.length, 2, `adverts asked for: ${JSON.stringify(adverts)}`);

  assert.deepEqual(unexpected(errors), []);
});
