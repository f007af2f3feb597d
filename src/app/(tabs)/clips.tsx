/*
 * Draws the clips screen; the tab bar shows no button for it.
 */
import { ClipsScreen } from '@/screens/ClipsScreen';

export default function ClipsRoute() {
  return <ClipsScreen />;
}
