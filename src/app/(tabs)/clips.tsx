import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ClipsRoute() {
  return <RoutePlaceholder name="(tabs)/clips" />;
}
