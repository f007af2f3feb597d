import { addressOf, type Query } from './address';
import { EARLY_ANSWERS_GLOBAL } from './earlyAnswers';

/*
 * The requests that every start of the app sends first: the start-up check
 * of the backend and, once it has answered, the home's first group. The
 * operations send them with these paths and queries; the web export writes
 * the same addresses into its page, which sends them while the app's code
 * is still on its way (earlyRequests.ts), and the app then takes those
 * answers for its own first requests (earlyAnswers.ts). This module imports
 * nothing of the app's platform, so that the export can read it in Node.
 */

export const APP_VERSION_PATH = '/api/app-version';
export const FEATURED_PATH = '/api/admin/featured/list';
export const DAILY_POPULAR_PATH = '/api/daily-popular';
export const LATEST_EPISODES_PATH = '/api/episodes/latest';

/** Time limit of the start-up check of the backend. */
export const STARTUP_CHECK_TIMEOUT_MS = 3500;

/** One GET of the start, as the app sends it. */
export interface StartRequest {
  path: string;
  query?: Query;
}

/** The home's first group: the featured titles, the most watched today and the first page of the latest episodes. */
export const HOME_FIRST_GROUP = {
  featured: { path: FEATURED_PATH },
  trending: { path: DAILY_POPULAR_PATH, query: { limit: 10 } },
  latest: { path: LATEST_EPISODES_PATH, query: { page: 1, limit: 8 } },
} as const satisfies Record<string, StartRequest>;

/** What the page's early requests are told: where to ask, and where to keep the answers. */
export interface EarlyRequestPlan {
  /** The global under which the answers are kept, by absolute address. */
  global: string;
  /** The start-up check, with its time limit. */
  check: { url: string; timeoutMs: number };
  /** Asked once the check has answered with a status in the 200s. */
  group: string[];
}

/** The early requests of a page whose app asks the backend at `serverUrl` (the app's `SERVER_URL`). */
export function earlyRequestPlan(serverUrl: string): EarlyRequestPlan {
  return {
    global: EARLY_ANSWERS_GLOBAL,
    check: { url: addressOf(serverUrl, APP_VERSION_PATH), timeoutMs: STARTUP_CHECK_TIMEOUT_MS },
    group: Object.values(HOME_FIRST_GROUP).map((request: StartRequest) => addressOf(serverUrl, request.path, request.query)),
  };
}
