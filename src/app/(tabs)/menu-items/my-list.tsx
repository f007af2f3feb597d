/*
 * Draws the my-list screen inside the side menu's headerless stack.
 */
import { MyListScreen } from '@/screens/myList/MyListScreen';

export default function MyListRoute() {
  return <MyListScreen />;
}
