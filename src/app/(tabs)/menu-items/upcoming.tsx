import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function UpcomingRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/upcoming" />;
}
