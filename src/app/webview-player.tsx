/*
 * Opens the web view player, which the root stack holds in landscape. All it is given travels in
 * the route's parameters, each passed through `firstParam` under its own name.
 */
import { useLocalSearchParams } from 'expo-router';

import { WebViewPlayerScreen } from '@/screens/player/WebViewPlayerScreen';
import { firstParam } from '@/services/navigation/params';

/**
 * A key repeated in the query arrives as an array, hence `string | string[]`; `Partial` lets a
 * link leave any of them out. A new parameter needs its name here and a prop below.
 */
type PlayerRouteParams = Partial<
  Record<'url' | 'title' | 'headers' | 'origin' | 'episodeId' | 'titleId' | 'server' | 'episodeNumber' | 'animeTitle' | 'poster', string | string[]>
>;

export default function WebViewPlayerRoute() {
  const params = useLocalSearchParams<PlayerRouteParams>();
  return (
    <WebViewPlayerScreen
      url={firstParam(params.url)}
      title={firstParam(params.title)}
      headers={firstParam(params.headers)}
      origin={firstParam(params.origin)}
      episodeId={firstParam(params.episodeId)}
      titleId={firstParam(params.titleId)}
      server={firstParam(params.server)}
      episodeNumber={firstParam(params.episodeNumber)}
      animeTitle={firstParam(params.animeTitle)}
      poster={firstParam(params.poster)}
    />
  );
}
