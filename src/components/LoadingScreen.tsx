import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { readNetworkState } from '@/services/platform/network';
import { pingBackend } from '@/services/versionCheck';
import { Accent, Colors } from '@/theme';

export type GateState = 'LOADING' | 'NETWORK_ERROR' | 'SERVER_ERROR';

/**
 * The start-up gate: shown alone until the phone has a network and the
 * backend answers, then calls `onFinish`. A failed check says which one failed
 * and waits for the viewer to retry; it never retries by itself.
 */
export function LoadingScreen({ onFinish }: { onFinish: () => void }) {
  const [state, setState] = useState<GateState>('LOADING');
  // Only one check at a time (the first run and a retry cannot overlap).
  const checking = useRef(false);
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  }, [onFinish]);

  const runCheck = async () => {
    if (checking.current) return;
    checking.current = true;
    setState('LOADING');
    try {
      let reading;
      try {
        reading = await readNetworkState();
      } catch (error) {
        console.error('Network check failed:', error);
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
        console.error('Server check failed:', error);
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
    <View style={styles.container}>
      {state === 'LOADING' ? (
        <>
          <ActivityIndicator size="large" color={Colors.dark.primary} accessible accessibilityRole="progressbar" />
          <Text style={styles.loadingText}>جار التحميل...</Text>
        </>
      ) : (
        <>
          <Ionicons
            name={state === 'NETWORK_ERROR' ? 'wifi-outline' : 'server-outline'}
            size={64}
            color={Colors.dark.icon}
          />
          <Text style={styles.errorText}>
            {state === 'NETWORK_ERROR' ? 'يرجى الاتصال بالشبكة' : 'هناك مشكلة سنعود قريبا'}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void runCheck()}
            style={({ pressed }) => [styles.retryButton, pressed && styles.retryPressed]}
          >
            <Text style={styles.retryText}>إعادة المحاولة</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.dark.background,
    paddingHorizontal: 24,
  },
  loadingText: {
    marginTop: 16,
    color: Accent.muted,
    fontSize: 16,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  errorText: {
    marginTop: 16,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'rtl',
  },
  retryButton: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: Colors.dark.primary,
  },
  retryPressed: {
    opacity: 0.8,
  },
  retryText: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: 'bold',
    writingDirection: 'rtl',
  },
});
