import { RoutePlaceholder } from '@/components/RoutePlaceholder';

export default function WebViewPlayerRoute() {
  return <RoutePlaceholder name="webview-player" />;
}
