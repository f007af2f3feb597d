/*
 * Shows the profile screen as a route of the tab group, without reading any parameters.
 */
import { ProfileScreen } from '@/screens/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
