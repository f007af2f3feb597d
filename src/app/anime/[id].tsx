/*
 * Opens the details of one title: the `[id]` segment of the path goes through `firstParam` and
 * becomes the screen's only prop.
 */
import { useLocalSearchParams } from 'expo-router';

import { AnimeDetailsScreen } from '@/screens/details/AnimeDetailsScreen';
import { firstParam } from '@/services/navigation/params';

export default function AnimeDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AnimeDetailsScreen id={firstParam(id)} />;
}
