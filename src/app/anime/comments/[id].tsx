import { useLocalSearchParams } from 'expo-router';

import { CommentsScreen } from '@/screens/CommentsScreen';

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

/** A parameter may arrive as a list of texts; the first one counts. */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
