import { useCallback } from 'react';
import { Alert } from 'react-native';

import type { User } from '@/services/api/types';
import { useAuth } from '@/services/auth/AuthProvider';

/** Runs an action for the signed-in viewer, or asks to sign in; returns the action's result, or undefined. */
export type RequireViewer = <R>(action: (viewer: User) => R) => R | undefined;

/**
 * The sign-in guard of an action that needs a viewer (a like, a comment, a
 * rating, a list change). With a viewer signed in (an authenticated session
 * whose user has an id) the action runs with that user; otherwise it does not
 * run and the alert "تنبيه" with `message` asks to sign in first.
 *
 *   const requireViewer = useRequireViewer('يجب تسجيل الدخول للتقييم');
 *   const onRate = () => requireViewer((viewer) => rate(viewer.id));
 */
export function useRequireViewer(message: string): RequireViewer {
  const { isAuthenticated, user } = useAuth();
  const viewer = isAuthenticated && user?.id ? user : null;
  return useCallback(
    <R>(action: (signedIn: User) => R): R | undefined => {
      if (!viewer) {
        Alert.alert('تنبيه', message);
        return undefined;
      }
      return action(viewer);
    },
    [viewer, message],
  );
}
