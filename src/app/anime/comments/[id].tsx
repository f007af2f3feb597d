import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function CommentsRoute() {
  return <RoutePlaceholder name="anime/comments/[id]" />;
}
