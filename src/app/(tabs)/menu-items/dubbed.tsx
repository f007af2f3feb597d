import { CategoryListScreen } from '@/screens/CategoryListScreen';

export default function DubbedRoute() {
  return <CategoryListScreen kind="dubbed" />;
}
