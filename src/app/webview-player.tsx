import { useLocalSearchParams } from 'expo-router';

import { WebViewPlayerScreen } from '@/screens/player/WebViewPlayerScreen';
import { firstParam } from '@/services/playback/params';

export default function WebViewPlayerRoute() {
  const params = useLocalSearchParams<{ url?: string; title?: string; headers?: string; origin?: string }>();
  return (
    <WebViewPlayerScreen
      url={firstParam(params.url)}
      title={firstParam(params.title)}
      headers={firstParam(params.headers)}
      origin={firstParam(params.origin)}
    />
  );
}
