import { Stack } from 'expo-router';

/** The screens that the side menu opens, in a headerless stack of their own. */
export default function MenuItemsLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="anime-list" />
      <Stack.Screen name="my-list" />
      <Stack.Screen name="history" />
      <Stack.Screen name="dubbed" />
      <Stack.Screen name="cartoon" />
      <Stack.Screen name="donghua" />
      <Stack.Screen name="popular" />
      <Stack.Screen name="upcoming" />
    </Stack>
  );
}
