import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { useIsOpen } from '@/hooks';
import { describeFailure, getTitleAlert, setTitleAlert, type TitleAlertState } from '@/services/api';
import { useAuth } from '@/services/auth/AuthProvider';
import { alertStore } from '@/services/newEpisodes/alertStore';
import { FOLLOWED_LISTS } from '@/services/newEpisodes/check';

export const BELL_SIGN_IN = 'يجب تسجيل الدخول لتفعيل تنبيهات الحلقات الجديدة';
export const BELL_FAILED = 'تعذر تغيير تنبيهات الحلقات الجديدة، حاول مرة أخرى';


export interface TitleAlert {
  on: boolean;
  busy: boolean;
  toggle: () => void;
}

/**
 * The bell of one title. The account keeps it where the backend has bells;
 * elsewhere the device does, and until the viewer rings it, a title on the
 * lists "watching" or "want_to_watch" has alerts on.
 */
export function useTitleAlert(animeId: number, title: string, listType: string | null): TitleAlert {
  const { isAuthenticated, user, token } = useAuth();
  const viewer = isAuthenticated && user ? Number(user.id) : null;
  const open = useIsOpen();
  // The account's answer; null when the backend keeps no bells; undefined while not known.
  const [account, setAccount] = useState<TitleAlertState | null | undefined>(undefined);
  const [device, setDevice] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (viewer === null) return;
    let current = true;
    getTitleAlert(viewer, animeId, token)
      .then((answer) => current && setAccount(answer))
      .catch((error: unknown) => console.warn('[NewEpisodes] Bell not read:', describeFailure(error)));
    alertStore
      .bells(viewer)
      .then((bells) => current && setDevice(bells[String(animeId)]?.on))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [viewer, animeId, token]);

  // The list as this page has it now: putting the title on a list turns its alerts on, unless the bell says no.
  const listed = FOLLOWED_LISTS.includes(listType ?? '');
  const on = viewer !== null && (account ? (account.bell ?? (listed || account.recent)) : (device ?? listed));

  const keepOnDevice = async (next: boolean) => {
    await alertStore.setBell(viewer as number, animeId, { on: next, title });
    if (open.current) setDevice(next);
  };

  const toggle = () => {
    if (viewer === null) {
      Alert.alert('تنبيه', BELL_SIGN_IN);
      return;
    }
    if (busy) return;
    const next = !on;
    setBusy(true);
    const change = async () => {
      if (account === null) return keepOnDevice(next);
      const answer = await setTitleAlert(viewer, animeId, next, token);
      if (answer === null) {
        if (open.current) setAccount(null);
        return keepOnDevice(next);
      }
      if (open.current) setAccount(answer);
    };
    change()
      .catch((error: unknown) => {
        console.warn('[NewEpisodes] Bell not changed:', describeFailure(error));
        if (open.current) Alert.alert('خطأ', BELL_FAILED);
      })
      .finally(() => open.current && setBusy(false));
  };

  return { on, busy, toggle };
}
