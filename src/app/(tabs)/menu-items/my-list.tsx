import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function MyListRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/my-list" />;
}
