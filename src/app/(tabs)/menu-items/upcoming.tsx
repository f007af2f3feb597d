import { CategoryListScreen } from '@/screens/CategoryListScreen';

export default function UpcomingRoute() {
  return <CategoryListScreen kind="upcoming" />;
}
