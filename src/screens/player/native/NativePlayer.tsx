import { VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '@/hooks/useLatest';
import { openNativeVideo } from '@/services/platform/videoEngine';
import type { NativeVideo } from '@/services/platform/nativeVideo';
import type { SkipTimesNow } from '@/services/player/skipRules';
import { Colors } from '@/theme';

import { NativeControls } from './NativeControls';
import { useNativePlayback, type NativePlaybackInput } from './useNativePlayback';
import { useNativeSkip } from './useNativeSkip';

export type NativePlayerProps = Omit<NativePlaybackInput, 'video'> & {
  controlsVisible: boolean;
  /** The episode's skip times as the session knows them now; null for a stream without an episode. */
  skipTimes: SkipTimesNow | null;
  /** The first frame is on the screen: the screen's loading overlay goes. */
  onReady(): void;
};

/**
 * The native engine's player: the picture (expo-video's view, without its
 * own controls, allowed into the small window and into it by itself when
 * the viewer leaves while it plays) and our controls over it. One engine per
 * player: a server that takes over gets a player of its own.
 */
export function NativePlayer(props: NativePlayerProps) {
  const [video] = useState<NativeVideo | null>(() => openNativeVideo());
  // A build without the engine cannot play the stream: the next server takes over, as after an engine error.
  const onMessage = useLatest(props.onMessage);
  useEffect(() => {
    if (!video) onMessage.current({ type: 'error', reason: 'fatal', detail: 'no native engine' });
  }, [video, onMessage]);
  if (!video) return null;
  return <NativePicture video={video} {...props} />;
}

function NativePicture({ video, controlsVisible, onReady, skipTimes, ...input }: NativePlayerProps & { video: NativeVideo }) {
  const playback = useNativePlayback({ video, ...input });
  const skip = useNativeSkip({
    engine: video.engine,
    times: skipTimes,
    autoSkipAtStart: Boolean(input.choices.autoSkip),
    position: playback.position,
    duration: playback.duration,
    seekTo: playback.seekTo,
    finish: playback.finish,
    onMessage: input.onMessage,
  });
  const { engine, player, attachView, viewEvent } = video;
  useEffect(() => engine.subscribe((event) => event.type === 'firstFrame' && onReady()), [engine, onReady]);
  // Declared after the viewing's own effects, so that it goes last: the viewing's final report still reads the engine.
  useEffect(() => () => engine.release(), [engine]);
  return (
    <View style={styles.container}>
      <VideoView
        ref={attachView}
        player={player}
        style={StyleSheet.absoluteFill}
        nativeControls={false}
        contentFit="contain"
        allowsPictureInPicture
        startsPictureInPictureAutomatically
        onFirstFrameRender={() => viewEvent({ type: 'firstFrame' })}
        onPictureInPictureStart={() => viewEvent({ type: 'smallWindow', on: true })}
        onPictureInPictureStop={() => viewEvent({ type: 'smallWindow', on: false })}
      />
      <NativeControls playback={playback} skip={skip} controlsVisible={controlsVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.dark.background },
});
