import Ionicons from '@/components/Icon';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { CentredPage } from '@/components/CentredPage';

import { useLatest } from '@/hooks';
import { describeFailure } from '@/services/api';
import { readNetworkState } from '@/services/platform/network';
import { pingBackend } from '@/services/versionCheck';
import { Colors, FontSizes, Greys, Spacing, TextStyles } from '@/theme';

export type GateState = 'LOADING' | 'NETWORK_ERROR' | 'SERVER_ERROR';

const LOADING_TEXT = 'جار التحميل...';

/**
 * The start-up gate: shown alone until the phone has a network and the
 * backend answers, then calls `onFinish`. A failed check says which one failed
 * and waits for the viewer to retry; it never retries by itself.
 *
 * For assistive technology the gate is the page's main landmark whose
 * changes are announced; when a check fails, the focus goes to the retry
 * button, so that Enter runs the check again.
 */
export function LoadingScreen({ onFinish, onOpenDownloads }: { onFinish: () => void; onOpenDownloads?: () => void }) {
  const [state, setState] = useState<GateState>('LOADING');
  // Only one check at a time (the first run and a retry cannot overlap).
  const checking = useRef(false);
  const finish = useLatest(onFinish);
  const retryButton = useRef<View>(null);

  useEffect(() => {
    if (state !== 'LOADING') retryButton.current?.focus();
  }, [state]);

  const runCheck = async () => {
    if (checking.current) return;
    checking.current = true;
    setState('LOADING');
    try {
      let reading;
      try {
        reading = await readNetworkState();
      } catch (error) {
        console.error('Network check failed:', describeFailure(error));
        setState('NETWORK_ERROR');
        return;
      }
      // An undetermined reachability (null) does not count as unreachable.
      if (!reading.isConnected || reading.isInternetReachable === false) {
        setState('NETWORK_ERROR');
        return;
      }
      try {
        await pingBackend();
      } catch (error) {
        console.error('Server check failed:', describeFailure(error));
        setState('SERVER_ERROR');
        return;
      }
      // The state stays "LOADING" until the root layout removes this screen.
      finish.current();
    } finally {
      checking.current = false;
    }
  };

  const startFirstCheck = useEffectEvent(() => void runCheck());
  useEffect(() => {
    startFirstCheck();
  }, []);

  return (
    <CentredPage live busy={state === 'LOADING' ? LOADING_TEXT : undefined}>
      {state === 'LOADING' ? null : (
        <>
          <Ionicons
            name={state === 'NETWORK_ERROR' ? 'wifi-outline' : 'server-outline'}
            size={64}
            color={Colors.dark.icon}
            aria-hidden
          />
          <Text style={styles.errorText}>
            {state === 'NETWORK_ERROR' ? 'يرجى الاتصال بالشبكة' : 'هناك مشكلة سنعود قريبا'}
          </Text>
          <Pressable
            ref={retryButton}
            accessibilityRole="button"
            onPress={() => void runCheck()}
            style={({ pressed }) => [styles.retryButton, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>إعادة المحاولة</Text>
          </Pressable>
          {state === 'NETWORK_ERROR' && onOpenDownloads ? (
            // Without a network, what is on the phone can still be watched.
            <Pressable
              accessibilityRole="button"
              onPress={onOpenDownloads}
              style={({ pressed }) => [styles.downloadsButton, pressed && styles.retryPressed]}
            >
              <Text style={styles.retryText}>التحميلات</Text>
            </Pressable>
          ) : null}
        </>
      )}
    </CentredPage>
  );
}

const styles = StyleSheet.create({
  errorText: {
    marginTop: Spacing.lg,
    color: Greys.white,
    fontSize: FontSizes.title,
    fontWeight: 'bold',
    ...TextStyles.rtl,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: Spacing.xxl,
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.md,
    borderRadius: 24,
    // The primary colour a shade darker, so that the white label reads at 4.5:1.
    backgroundColor: Colors.dark.primaryStrong,
  },
  downloadsButton: {
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.xxxl,
    paddingVertical: Spacing.md,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Greys.white,
  },
  retryPressed: {
    opacity: 0.8,
  },
  retryText: {
    color: Greys.white,
    fontSize: FontSizes.bodyLarge,
    fontWeight: 'bold',
    ...TextStyles.rtl,
  },
});
