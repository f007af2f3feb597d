import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function ModalRoute() {
  return <RoutePlaceholder name="modal" />;
}
