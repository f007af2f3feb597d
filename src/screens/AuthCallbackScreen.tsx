import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { CentredPage } from '@/components/CentredPage';
import { describeFailure } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { acceptSignIn, describeError, parseUserParam, singleParam } from '@/services/auth/authService';
import { hrefs } from '@/services/navigation/hrefs';

const SIGNING_IN = 'جاري تسجيل الدخول...';

interface AuthCallbackScreenProps {
  token?: string | string[];
  user?: string | string[];
}

/**
 * Takes a session handed to the app through the sign-in redirect link, then
 * lands on the home tab. Because any app or page can open this link, the
 * session is taken only while a sign-in started by this app is pending; a
 * link that repeats what the browser session already delivered stores nothing.
 */
export function AuthCallbackScreen({ token, user }: AuthCallbackScreenProps) {
  const router = useRouter();
  const { refreshUser } = useAuth();
  const handled = useRef(false);

  useEffect(() => {
    if (handled.current) return;
    handled.current = true;

    // In the web preview this page opens in the sign-in popup: hand the
    // address back to the window that started the sign-in, which stores it.
    if (Platform.OS === 'web' && WebBrowser.maybeCompleteAuthSession().type === 'success') return;

    (async () => {
      const sessionToken = singleParam(token);
      try {
        const userText = singleParam(user);
        if (sessionToken && userText) {
          const record = parseUserParam(userText);
          const outcome = await acceptSignIn(sessionToken, record, { requirePending: true });
          if (outcome === 'refused') console.warn('Auth callback ignored: no sign-in is pending');
          if (outcome === 'stored') await refreshUser();
        }
      } catch (error) {
        // The token of the link is cut out of the line too, should a message quote it.
        console.error('Auth callback error:', describeError(describeFailure(error), sessionToken));
      }
      router.replace(hrefs.tabs());
    })();
  }, [token, user, refreshUser, router]);

  return <CentredPage busy={SIGNING_IN} />;
}
