/*
 * Shows the history screen within the side menu's headerless stack, passing no props.
 */
import { HistoryScreen } from '@/screens/history/HistoryScreen';

export default function HistoryRoute() {
  return <HistoryScreen />;
}
