import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function DubbedRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/dubbed" />;
}
