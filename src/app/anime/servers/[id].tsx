import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ServersRoute() {
  return <RoutePlaceholder name="anime/servers/[id]" />;
}
