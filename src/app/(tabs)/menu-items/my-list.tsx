import { MyListScreen } from '@/screens/MyListScreen';

export default function MyListRoute() {
  return <MyListScreen />;
}
