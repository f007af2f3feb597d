import { CategoryListScreen } from '@/screens/CategoryListScreen';

export default function CartoonRoute() {
  return <CategoryListScreen kind="cartoon" />;
}
