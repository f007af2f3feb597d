import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function HistoryRoute() {
  return <RoutePlaceholder name="(tabs)/menu-items/history" />;
}
