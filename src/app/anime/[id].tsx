import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function AnimeDetailsRoute() {
  return <RoutePlaceholder name="anime/[id]" />;
}
