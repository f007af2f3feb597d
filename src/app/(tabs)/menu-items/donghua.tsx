import { CategoryListScreen } from '@/screens/CategoryListScreen';

export default function DonghuaRoute() {
  return <CategoryListScreen kind="donghua" />;
}
