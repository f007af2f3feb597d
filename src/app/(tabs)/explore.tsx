import { ExploreScreen } from '@/screens/ExploreScreen';

export default function ExploreRoute() {
  return <ExploreScreen />;
}
