import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ScheduleRoute() {
  return <RoutePlaceholder name="(tabs)/schedule" />;
}
