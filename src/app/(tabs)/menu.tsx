import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function MenuRoute() {
  return <RoutePlaceholder name="(tabs)/menu" />;
}
