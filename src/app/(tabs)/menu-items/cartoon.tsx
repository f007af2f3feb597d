/*
 * Draws the shared category list screen with its `kind` fixed to "cartoon".
 */
import { CategoryListScreen } from '@/screens/categoryList/CategoryListScreen';

export default function CartoonRoute() {
  return <CategoryListScreen kind="cartoon" />;
}
