/*
 * Draws the shared category list screen with its `kind` fixed to "dubbed".
 */
import { CategoryListScreen } from '@/screens/categoryList/CategoryListScreen';

export default function DubbedRoute() {
  return <CategoryListScreen kind="dubbed" />;
}
