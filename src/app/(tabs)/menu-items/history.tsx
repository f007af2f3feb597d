/*
 * Draws the history screen inside the side menu's headerless stack.
 */
import { HistoryScreen } from '@/screens/HistoryScreen';

export default function HistoryRoute() {
  return <HistoryScreen />;
}
