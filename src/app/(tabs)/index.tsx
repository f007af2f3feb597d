/*
 * Shows the home screen at the tab group's index route, passing no props.
 */
import { HomeScreen } from '@/screens/HomeScreen';

export default function HomeRoute() {
  return <HomeScreen />;
}
