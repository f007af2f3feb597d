import * as Linking from 'expo-linking';

import {
  describeFailure,
  getAnimeEpisodesList,
  getAnimeLists,
  getNewEpisodesPage,
  getRecentlyWatched,
  type NewEpisode,
} from '@/services/api';
import { getStoredToken, getStoredUser } from '@/services/auth/authService';
import { parseBackendTime } from '@/services/time';
import { expoAlertsPlatform, type AlertsPlatform } from '@/services/platform/alertsPlatform';

import { alertStore, boundedAppend, type AlertStore, type CheckState } from './alertStore';
import { episodeAlertText, GROUP_TITLE, groupAlertText, SINGLE_TITLE } from './alertTexts';
import { NEW_EPISODES_CHANNEL_ID, newEpisodesChannel } from './channel';
import { newMarks } from './marks';

/*
 * One check for new episodes of the viewer's titles, run at start, on each
 * return to the front and in the background. It asks the backend's endpoint
 * page by page; a backend without it (404) is asked for the followed titles'
 * episode lists instead, a few titles a run. Each run is bounded in time and
 * in requests; what it announces, it never announces again.
 */

/** At most one check in this span, whatever starts it. */
export const CHECK_EVERY_MS = 10 * 60_000;
/** The background run's interval, at the soonest (the system picks the time). */
export const BACKGROUND_MINUTES = 30;
/** A run stops asking after this long and keeps its place for the next. */
export const RUN_TIME_LIMIT_MS = 25_000;
/** Requests of one run, all kinds together. */
export const RUN_REQUEST_LIMIT = 24;
/** Titles whose episode lists one run of the fallback asks for. */
export const FALLBACK_TITLES_PER_RUN = 20;
/** How far back a watched title counts as followed. */
export const RECENT_WATCH_MS = 30 * 24 * 3600_000;

/** The lists whose titles have alerts unless the bell says otherwise. */
export const FOLLOWED_LISTS: readonly string[] = ['watching', 'want_to_watch'];

export interface ViewerSession {
  userId: number;
  token: string;
}

export interface CheckApi {
  getNewEpisodesPage: typeof getNewEpisodesPage;
  getAnimeLists: typeof getAnimeLists;
  getRecentlyWatched: typeof getRecentlyWatched;
  getAnimeEpisodesList: typeof getAnimeEpisodesList;
}

export interface CheckDeps {
  platform: AlertsPlatform;
  store: AlertStore;
  /** The stored session: a run in the background has no screens to ask. */
  session: () => Promise<ViewerSession | null>;
  now: () => number;
  api: CheckApi;
  /** The app link of an address inside the app. */
  link: (path: string, query?: Record<string, string>) => string;
}

export type CheckOutcome = 'signed-out' | 'off' | 'too-soon' | 'done' | 'partial' | 'failed';

export interface CheckResult {
  outcome: CheckOutcome;
  /** Episodes announced by this run. */
  announced: number;
  source: 'endpoint' | 'fallback' | null;
  requests: number;
}

/** The session as it is stored: a guest, or a session with only one half stored, is no viewer. */
export async function storedViewer(): Promise<ViewerSession | null> {
  const [token, user] = await Promise.all([getStoredToken(), getStoredUser()]);
  const userId = typeof user?.id === 'number' ? user.id : Number(user?.id);
  return token && Number.isSafeInteger(userId) && userId > 0 ? { userId, token } : null;
}

export const defaultCheckDeps: CheckDeps = {
  platform: expoAlertsPlatform,
  store: alertStore,
  session: storedViewer,
  now: Date.now,
  api: { getNewEpisodesPage, getAnimeLists, getRecentlyWatched, getAnimeEpisodesList },
  link: (path, queryParams) => Linking.createURL(path, { queryParams }),
};

/** An episode found new, with what its alert and its link need. */
interface Found {
  id: number;
  animeId: number;
  animeTitle: string | null;
  number: number | null;
  poster: string | null;
}

/** An episode's number: its record's, else the first run of digits of its title ("الحلقة 12"). */
export function episodeNumberOf(episode: { number?: unknown; title?: unknown }): number | null {
  if (typeof episode.number === 'number' && Number.isFinite(episode.number)) return episode.number;
  const digits = typeof episode.title === 'string' ? /\d+/.exec(episode.title) : null;
  return digits ? Number(digits[0]) : null;
}

/** A run's allowance: requests left and the time it must stop by. */
class Budget {
  requests = 0;
  constructor(
    private readonly now: () => number,
    private readonly endsAt: number,
  ) {}
  get left(): boolean {
    return this.requests < RUN_REQUEST_LIMIT && this.now() < this.endsAt;
  }
  spend(): void {
    this.requests++;
  }
}

const fromRecord = (episode: NewEpisode): Found => ({
  id: episode.id,
  animeId: episode.anime_id,
  animeTitle: episode.anime_title ?? null,
  number: episodeNumberOf(episode),
  poster: episode.anime_poster ?? null,
});

interface Harvest {
  found: Found[];
  state: CheckState;
  complete: boolean;
}

/** The endpoint's pages from where the last run stopped; null when the backend has no such endpoint. */
async function fromEndpoint(deps: CheckDeps, viewer: ViewerSession, state: CheckState, budget: Budget): Promise<Harvest | null> {
  const since = state.resume?.since ?? state.since;
  if (!since) {
    // The first check only learns the backend's time: what came out before it is not news.
    budget.spend();
    const page = await deps.api.getNewEpisodesPage(viewer.userId, new Date(deps.now()).toISOString(), null, viewer.token);
    if (page.kind === 'missing') return null;
    return { found: [], state: { ...state, since: page.checkedAt ?? new Date(deps.now()).toISOString(), resume: null }, complete: true };
  }
  let cursor = state.resume?.cursor ?? null;
  let checkedAt = state.resume?.checkedAt ?? null;
  const found: Found[] = [];
  let pages = 0;
  try {
    while (budget.left) {
      budget.spend();
      const page = await deps.api.getNewEpisodesPage(viewer.userId, since, cursor, viewer.token);
      if (page.kind === 'missing') return pages === 0 ? null : { found, state: { ...state, resume: cursor ? { since, cursor, checkedAt } : null }, complete: false };
      pages++;
      checkedAt ??= page.checkedAt;
      found.push(...page.episodes.map(fromRecord));
      if (!page.nextCursor) {
        return { found, state: { ...state, since: checkedAt ?? since, resume: null }, complete: true };
      }
      cursor = page.nextCursor;
    }
  } catch (error) {
    console.warn('[NewEpisodes] A page of new episodes failed:', describeFailure(error));
    if (pages === 0) throw error;
  }
  // Cut short (by the bounds or a failure): the next run goes on after the last page read.
  return { found, state: { ...state, resume: cursor ? { since, cursor, checkedAt } : null }, complete: false };
}

/** The followed titles' episode lists, the longest unasked first, for a backend without the endpoint. */
async function fromEpisodeLists(deps: CheckDeps, viewer: ViewerSession, state: CheckState, budget: Budget): Promise<Harvest> {
  const titles = new Map<number, string | null>();
  budget.spend();
  const lists = await deps.api.getAnimeLists(viewer.userId, viewer.token);
  const data = (lists as { data?: Record<string, { anime_id?: unknown; title?: unknown }[] | undefined> }).data ?? {};
  for (const type of FOLLOWED_LISTS) {
    for (const entry of data[type] ?? []) {
      const id = Number(entry.anime_id);
      if (Number.isSafeInteger(id) && id > 0) titles.set(id, typeof entry.title === 'string' ? entry.title : null);
    }
  }
  budget.spend();
  const history = await deps.api.getRecentlyWatched(viewer.userId, 1, 20, viewer.token);
  const recent = deps.now() - RECENT_WATCH_MS;
  const watched = new Set<number>();
  for (const entry of history.data) {
    watched.add(Number(entry.episode_id));
    const id = Number(entry.anime_id);
    if (parseBackendTime(entry.last_watched) >= recent && Number.isSafeInteger(id) && id > 0 && !titles.has(id)) {
      titles.set(id, entry.anime?.title ?? null);
    }
  }
  for (const [id, bell] of Object.entries(await deps.store.bells(viewer.userId))) {
    if (bell.on) titles.set(Number(id), titles.get(Number(id)) ?? bell.title ?? null);
    else titles.delete(Number(id));
  }

  const checks = { ...state.titles };
  const due = [...titles.keys()]
    .sort((a, b) => (checks[a]?.checkedAt ?? 0) - (checks[b]?.checkedAt ?? 0) || a - b)
    .slice(0, FALLBACK_TITLES_PER_RUN);
  const found: Found[] = [];
  let complete = true;
  for (const id of due) {
    if (!budget.left) {
      complete = false;
      break;
    }
    budget.spend();
    const episodes = await deps.api.getAnimeEpisodesList(id);
    const before = checks[id];
    if (episodes.length === 0) {
      // No answer (or no episodes yet): asked all the same, and its last episode stays as it was.
      checks[id] = { lastId: before?.lastId ?? 0, checkedAt: deps.now() };
      continue;
    }
    const lastId = Math.max(...episodes.map((e) => e.id));
    checks[id] = { lastId: Math.max(lastId, before?.lastId ?? 0), checkedAt: deps.now() };
    // A title seen for the first time only gives its last episode: what came before is not news.
    if (!before || before.lastId === 0) continue;
    for (const episode of episodes) {
      if (episode.id > before.lastId && !watched.has(episode.id)) {
        found.push({ id: episode.id, animeId: id, animeTitle: titles.get(id) ?? null, number: episodeNumberOf(episode), poster: null });
      }
    }
  }
  return { found, state: { ...state, titles: checks }, complete };
}

/** Posts one alert for one episode, or one grouped alert for several. */
async function announce(deps: CheckDeps, found: readonly Found[]): Promise<void> {
  if (found.length === 0 || !(await deps.platform.permissionGranted())) return;
  await deps.platform.setChannel(NEW_EPISODES_CHANNEL_ID, newEpisodesChannel);
  if (found.length === 1) {
    const [episode] = found;
    const query: Record<string, string> = { episodeId: String(episode.id) };
    if (episode.number !== null) query.episodeNumber = String(episode.number);
    if (episode.animeTitle) query.title = episode.animeTitle;
    if (episode.poster) query.poster = episode.poster;
    await deps.platform.post({
      id: `new-episode-${episode.id}`,
      channelId: NEW_EPISODES_CHANNEL_ID,
      title: SINGLE_TITLE,
      body: episodeAlertText(episode),
      url: deps.link(`anime/servers/${episode.animeId}`, query),
    });
    return;
  }
  const titles = new Set(found.map((e) => e.animeId));
  const [first] = found;
  await deps.platform.post({
    id: 'new-episodes',
    channelId: NEW_EPISODES_CHANNEL_ID,
    title: GROUP_TITLE,
    body: groupAlertText(found),
    // One title: its episode list; several: the personal list, where their marks are.
    url:
      titles.size === 1
        ? deps.link(`anime/episodes/${first.animeId}`, { title: first.animeTitle ?? '', episodes: '' })
        : deps.link('menu-items/my-list'),
  });
}

async function checkOnce(deps: CheckDeps, { force }: { force: boolean }): Promise<CheckResult> {
  const none = (outcome: CheckOutcome): CheckResult => ({ outcome, announced: 0, source: null, requests: 0 });
  const viewer = await deps.session();
  if (!viewer) return none('signed-out');
  if (!(await deps.store.alertsOn())) return none('off');
  const started = deps.now();
  const state = await deps.store.state(viewer.userId);
  if (!force && started - state.lastRunAt < CHECK_EVERY_MS && started >= state.lastRunAt) return none('too-soon');

  const budget = new Budget(deps.now, started + RUN_TIME_LIMIT_MS);
  let harvest: Harvest;
  let source: 'endpoint' | 'fallback' = 'endpoint';
  try {
    const endpoint = await fromEndpoint(deps, viewer, state, budget);
    if (endpoint) harvest = endpoint;
    else {
      source = 'fallback';
      harvest = await fromEpisodeLists(deps, viewer, state, budget);
    }
  } catch (error) {
    console.warn('[NewEpisodes] Check failed:', describeFailure(error));
    await deps.store.saveState(viewer.userId, { ...state, lastRunAt: started });
    return { outcome: 'failed', announced: 0, source, requests: budget.requests };
  }

  // The viewer may have signed out while the run asked: nothing is announced to nobody.
  const still = await deps.session();
  if (still?.userId !== viewer.userId) return { outcome: 'signed-out', announced: 0, source, requests: budget.requests };

  // Re-read what was seen: an episode watched while the run asked counts.
  const fresh = await deps.store.state(viewer.userId);
  const seen = new Set(fresh.seen);
  const unique = new Map<number, Found>();
  for (const episode of harvest.found) if (!seen.has(episode.id) && !unique.has(episode.id)) unique.set(episode.id, episode);
  const news = [...unique.values()];

  // Posted first, remembered after: a run that fails here is repeated whole by the next one.
  await announce(deps, news);
  await newMarks.add(
    viewer.userId,
    news.map((e) => ({ episodeId: e.id, animeId: e.animeId })),
    deps.now(),
    deps.store,
  );
  await deps.store.saveState(viewer.userId, {
    ...harvest.state,
    seen: boundedAppend(fresh.seen, news.map((e) => e.id)),
    lastRunAt: started,
  });
  return { outcome: harvest.complete ? 'done' : 'partial', announced: news.length, source, requests: budget.requests };
}

let running: Promise<CheckResult> | null = null;

/**
 * Runs a check unless one ran in the last 10 minutes (`force` skips that
 * rule, for tests and a viewer's own request). Never fails; a check already
 * under way is joined, not doubled.
 */
export function checkNewEpisodes(deps: CheckDeps = defaultCheckDeps, options: { force?: boolean } = {}): Promise<CheckResult> {
  running ??= checkOnce(deps, { force: options.force ?? false })
    .catch((error: unknown): CheckResult => {
      console.warn('[NewEpisodes] Check failed:', describeFailure(error));
      return { outcome: 'failed', announced: 0, source: null, requests: 0 };
    })
    .finally(() => {
      running = null;
    });
  return running;
}
