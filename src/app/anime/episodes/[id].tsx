/*
 * Opens the episodes of the title named by the `[id]` segment. The `title` is an optional query
 * parameter, so a link without it still matches this route.
 */
import { useLocalSearchParams } from 'expo-router';

import { EpisodesScreen } from '@/screens/episodes/EpisodesScreen';
import { firstParam } from '@/services/navigation/params';

export default function EpisodesRoute() {
  const { id, title } = useLocalSearchParams<{ id: string; title?: string; episodes?: string }>();
  return <EpisodesScreen id={firstParam(id)} title={firstParam(title)} />;
}
