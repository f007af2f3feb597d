import { Stack } from 'expo-router';

import { LatestEpisodesScreen } from '@/screens/latestEpisodes/LatestEpisodesScreen';
import { Colors, Greys } from '@/theme';

// This route is not declared in the root stack: it sets its own header here.
export default function LatestEpisodesRoute() {
  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: 'آخر الحلقات المضافة',
          headerStyle: { backgroundColor: Colors.dark.background },
          headerTintColor: Greys.white,
          headerTitleStyle: { color: Greys.white },
          headerBackButtonDisplayMode: 'minimal',
        }}
      />
      <LatestEpisodesScreen />
    </>
  );
}
