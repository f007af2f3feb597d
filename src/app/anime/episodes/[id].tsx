import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function EpisodesRoute() {
  return <RoutePlaceholder name="anime/episodes/[id]" />;
}
