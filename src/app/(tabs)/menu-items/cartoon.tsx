import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function CartoonRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/cartoon" />;
}
