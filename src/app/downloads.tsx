/*
 * Shows the downloads screen as a root stack route, outside the tab group.
 */
import { DownloadsScreen } from '@/screens/downloads/DownloadsScreen';

export default function DownloadsRoute() {
  return <DownloadsScreen />;
}
