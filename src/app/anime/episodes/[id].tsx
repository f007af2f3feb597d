import { useLocalSearchParams } from 'expo-router';

import { EpisodesScreen } from '@/screens/EpisodesScreen';

export default function EpisodesRoute() {
  const { id, title } = useLocalSearchParams<{ id: string; title?: string; episodes?: string }>();
  return <EpisodesScreen id={firstParam(id)} title={firstParam(title)} />;
}

/** A parameter may arrive as a list of texts; the first one counts. */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
