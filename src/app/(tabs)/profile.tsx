import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ProfileRoute() {
  return <RoutePlaceholder name="(tabs)/profile" />;
}
