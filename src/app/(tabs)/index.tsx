import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function HomeRoute() {
  return <RoutePlaceholder name="(tabs)/index" />;
}
