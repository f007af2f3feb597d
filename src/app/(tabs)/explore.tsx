/*
 * Draws the explore screen, the tab bar's second button, without any props.
 */
import { ExploreScreen } from '@/screens/explore/ExploreScreen';

export default function ExploreRoute() {
  return <ExploreScreen />;
}
