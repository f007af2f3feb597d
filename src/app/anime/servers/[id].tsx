import { useLocalSearchParams } from 'expo-router';

import { ServersScreen } from '@/screens/ServersScreen';
import { firstParam } from '@/services/playback/params';

type ServersParams = {
  id?: string;
  title?: string;
  episodeNumber?: string;
  episodeId?: string;
  poster?: string;
  autoPlayServer?: string;
};

export default function ServersRoute() {
  const params = useLocalSearchParams<ServersParams>();
  return (
    <ServersScreen
      id={firstParam(params.id)}
      title={firstParam(params.title)}
      episodeNumber={firstParam(params.episodeNumber)}
      episodeId={firstParam(params.episodeId)}
      poster={firstParam(params.poster)}
      autoPlayServer={firstParam(params.autoPlayServer)}
    />
  );
}
