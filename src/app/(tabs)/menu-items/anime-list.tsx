import { AnimeListScreen } from '@/screens/AnimeListScreen';

export default function AnimeListRoute() {
  return <AnimeListScreen />;
}
