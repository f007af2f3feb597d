/*
 * Opens the servers page. `serversPageProps` turns the raw route parameters into props, which are
 * spread as they are, so its keys must match the screen's prop names.
 */
import { useLocalSearchParams } from 'expo-router';

import { ServersScreen } from '@/screens/servers/ServersScreen';
import { serversPageProps, type ServersRouteParams } from '@/services/navigation/serversRoute';

export default function ServersRoute() {
  const params = useLocalSearchParams<ServersRouteParams>();
  return <ServersScreen {...serversPageProps(params)} />;
}
