/*
 * Draws the shared category list screen with its `kind` fixed to "upcoming".
 */
import { CategoryListScreen } from '@/screens/categoryList/CategoryListScreen';

export default function UpcomingRoute() {
  return <CategoryListScreen kind="upcoming" />;
}
