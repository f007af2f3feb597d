import { CategoryListScreen } from '@/screens/CategoryListScreen';

export default function PopularRoute() {
  return <CategoryListScreen kind="popular" />;
}
