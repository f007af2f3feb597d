import type { Href } from 'expo-router';

/**
 * Every address that a screen opens, built in one place so that no screen
 * spells a route path or its parameters by hand. The routes are typed (see
 * app.config.ts), so a builder that names a route that does not exist fails
 * the type check.
 */

/** What the servers page needs to know about the episode it opens. */
export interface ServersTarget {
  /** The episode's own id. */
  episodeId: string;
  /** The title's id, when the caller knows it. */
  titleId?: string;
  episodeNumber?: string;
  title?: string;
  poster?: string;
  /** A server to open at once, by its exact name. */
  autoPlayServer?: string;
  /**
   * "1": play at once, without the action sheet: the named server, else the
   * one that last played this title, else the first (continue cards, the
   * next episode).
   */
  play?: '1';
}

/** What the player page receives: the resolved stream and how to ask for it. */
export interface PlayerTarget {
  url: string;
  title: string;
  /** The request headers as JSON text. */
  headers: string;
  origin: string;
  /**
   * The episode being watched, so that the player can keep its place, try
   * its other servers and offer the next episode. A player opened without it
   * plays the stream alone.
   */
  episodeId?: string;
  titleId?: string;
  /** The name of the server that resolved into `url`. */
  server?: string;
  episodeNumber?: string;
  /** The title's name, for the problem report. */
  animeTitle?: string;
  poster?: string;
}

export interface CommentsTarget {
  titleId: string;
  episodeId: string;
  title: string;
}

/** Omits absent parameters, so that none travels as the text "undefined". */
function definedParams<T extends object>(params: T): Record<string, string> {
  return Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined));
}

export const hrefs = {
  home: () => '/' as const,
  tabs: () => '/(tabs)' as const,
  menu: () => '/(tabs)/menu' as const,
  profile: () => '/(tabs)/profile' as const,
  latestEpisodes: () => '/latest-episodes' as const,
  downloads: () => '/downloads' as const,
  animeList: () => '/menu-items/anime-list' as const,
  myList: () => '/menu-items/my-list' as const,
  history: () => '/menu-items/history' as const,
  upcoming: () => '/menu-items/upcoming' as const,
  dubbed: () => '/menu-items/dubbed' as const,
  cartoon: () => '/menu-items/cartoon' as const,
  donghua: () => '/menu-items/donghua' as const,
  popular: () => '/menu-items/popular' as const,

  /** A title's details page. */
  anime: (id: string | number): Href => `/anime/${id}`,

  /** A title's episode list, with the name and the episode count that its header shows. */
  episodes: (id: string | number, title: string | null | undefined, episodes: unknown): Href =>
    `/anime/episodes/${id}?title=${encodeURIComponent(title ?? '')}&episodes=${episodes}`,

  /**
   * An episode's servers page. The route's `id` is the title's id when the
   * episode's id travels beside it, and the episode's own id otherwise.
   */
  servers: ({ episodeId, titleId, ...rest }: ServersTarget): Href => ({
    pathname: '/anime/servers/[id]',
    params: {
      ...definedParams(rest),
      ...(titleId === undefined ? { id: episodeId } : { id: titleId, episodeId }),
    },
  }),

  /** An episode's comments page. */
  comments: ({ titleId, episodeId, title }: CommentsTarget): Href => ({
    pathname: '/anime/comments/[id]',
    params: { id: titleId, animeId: titleId, episodeId, title },
  }),

  /** The built-in player page for a resolved stream. */
  player: (target: PlayerTarget): Href => ({ pathname: '/webview-player', params: definedParams(target) }),
};
