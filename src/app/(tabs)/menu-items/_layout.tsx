import { Stack } from 'expo-router';

export default function MenuItemsRouteLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
