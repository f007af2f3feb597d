import type { VideoPlayer } from 'expo-video';

import type { EngineEvent, VideoEngine } from '@/services/player/engine';

/** The part of expo-video's view that the engine drives. */
export interface SmallWindowView {
  startPictureInPicture(): Promise<void>;
}

/** The native engine with what its view needs: the platform's player, and the view's own events. */
export interface NativeVideo {
  engine: VideoEngine;
  /** expo-video's player, for the screen's VideoView. */
  player: VideoPlayer;
  attachView(view: SmallWindowView | null): void;
  /** The view's own events, passed on as the engine's. */
  viewEvent(event: Extract<EngineEvent, { type: 'firstFrame' | 'smallWindow' }>): void;
}
