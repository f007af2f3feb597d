/*
 * Opens the comments of one episode. The episode's id, number and title come from the query
 * string, each through `firstParam`; the `[id]` segment matches the path and is not handed to the
 * screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { CommentsScreen } from '@/screens/comments/CommentsScreen';
import { firstParam } from '@/services/navigation/params';

export default function CommentsRoute() {
  const { episodeId, episodeNumber, title } = useLocalSearchParams<{
    id: string;
    animeId?: string;
    episodeId?: string;
    episodeNumber?: string;
    title?: string;
  }>();
  return (
    <CommentsScreen
      episodeId={firstParam(episodeId)}
      episodeNumber={firstParam(episodeNumber)}
      title={firstParam(title)}
    />
  );
}
