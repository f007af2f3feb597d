import { Stack } from 'expo-router';

import { LatestEpisodesScreen } from '@/screens/latestEpisodes/LatestEpisodesScreen';

// This route is not declared in the root stack: the page draws its own header, as every pushed page does.
export default function LatestEpisodesRoute() {
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <LatestEpisodesScreen />
    </>
  );
}
