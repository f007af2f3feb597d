/*
 * Draws the menu screen; a press on its tab opens the side menu instead.
 */
import { MenuScreen } from '@/screens/MenuScreen';

export default function MenuRoute() {
  return <MenuScreen />;
}
