import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function AuthCallbackRoute() {
  return <RoutePlaceholder name="auth/callback" />;
}
