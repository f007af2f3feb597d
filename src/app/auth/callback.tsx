/*
 * Passes `token` and `user` on just as they arrive, so the screen must accept arrays too.
 */
import { useLocalSearchParams } from 'expo-router';

import { AuthCallbackScreen } from '@/screens/AuthCallbackScreen';

export default function AuthCallbackRoute() {
  const { token, user } = useLocalSearchParams<{ token?: string | string[]; user?: string | string[] }>();
  return <AuthCallbackScreen token={token} user={user} />;
}
