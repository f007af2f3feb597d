import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function LatestEpisodesRoute() {
  return <RoutePlaceholder name="latest-episodes" />;
}
