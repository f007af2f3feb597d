/*
 * Draws the anime list screen inside the side menu's headerless stack.
 */
import { AnimeListScreen } from '@/screens/animeList/AnimeListScreen';

export default function AnimeListRoute() {
  return <AnimeListScreen />;
}
