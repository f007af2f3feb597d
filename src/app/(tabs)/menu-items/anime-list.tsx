import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function AnimeListRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/anime-list" />;
}
