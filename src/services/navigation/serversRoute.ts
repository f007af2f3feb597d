import { firstParam } from './params';

/** The servers route's parameters as the router hands them over: texts, or lists of texts. */
export type ServersRouteParams = {
  id?: string | string[];
  episodeId?: string | string[];
  title?: string | string[];
  episodeNumber?: string | string[];
  poster?: string | string[];
  autoPlayServer?: string | string[];
  play?: string | string[];
};

/** What the servers page is asked to show, with each id named for what it is. */
export interface ServersPageProps {
  /** The episode's own id: the record to load. */
  episodeId?: string;
  /** The title's id, when the link knows it. */
  titleId?: string;
  episodeNumber?: string;
  title?: string;
  poster?: string;
  /** A server to open at once, by its exact name. */
  autoPlayServer?: string;
  /** Play at once, without the action sheet (continue cards, the next episode). */
  play?: boolean;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/**
 * The route's `id` has two meanings: it is the title's id when `episodeId`
 * travels beside it, and the episode's own id otherwise. An empty text counts
 * as absent; a list counts by its first element.
 */
export function serversPageProps(params: ServersRouteParams): ServersPageProps {
  const id = nonEmpty(firstParam(params.id));
  const episodeId = nonEmpty(firstParam(params.episodeId));
  return {
    episodeId: episodeId ?? id,
    titleId: episodeId ? id : undefined,
    episodeNumber: firstParam(params.episodeNumber),
    title: firstParam(params.title),
    poster: firstParam(params.poster),
    autoPlayServer: firstParam(params.autoPlayServer),
    // Only "1" asks for it; anything else leaves the page as a tap would.
    ...(firstParam(params.play) === '1' ? { play: true } : {}),
  };
}
