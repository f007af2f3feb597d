import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function PopularRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/popular" />;
}
