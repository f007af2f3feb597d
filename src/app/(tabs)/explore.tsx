import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ExploreRoute() {
  return <RoutePlaceholder name="(tabs)/explore" />;
}
