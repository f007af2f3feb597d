/*
 * Draws the shared category list screen with its `kind` fixed to "donghua".
 */
import { CategoryListScreen } from '@/screens/categoryList/CategoryListScreen';

export default function DonghuaRoute() {
  return <CategoryListScreen kind="donghua" />;
}
