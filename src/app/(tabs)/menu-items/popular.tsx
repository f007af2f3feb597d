/*
 * Draws the shared category list screen with its `kind` fixed to "popular".
 */
import { CategoryListScreen } from '@/screens/categoryList/CategoryListScreen';

export default function PopularRoute() {
  return <CategoryListScreen kind="popular" />;
}
