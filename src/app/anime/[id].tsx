import { useLocalSearchParams } from 'expo-router';

import { AnimeDetailsScreen } from '@/screens/AnimeDetailsScreen';

export default function AnimeDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AnimeDetailsScreen id={firstParam(id)} />;
}

/** A parameter may arrive as a list of texts; the first one counts. */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
