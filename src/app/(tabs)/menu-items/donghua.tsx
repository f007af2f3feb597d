import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function DonghuaRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/donghua" />;
}
