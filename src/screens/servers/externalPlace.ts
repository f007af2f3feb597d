import { reportWatchProgress, type Id } from '@/services/api';
import type { ExternalPlayback } from '@/services/playback/externalHandOff';
import { watchedPercent } from '@/services/watching/watchedShare';
import { resumeStore } from '@/services/watching/resumeStore';
import { resumeStartFor } from '@/services/watching/resumeStart';

/*
 * VLC and MX Player keep the episode's place too: they start where the
 * viewer stopped (on this device or, when newer, on the account), and what
 * they played when the viewer comes back is kept as the built-in player keeps
 * it, on the device and, for a signed-in viewer, on the account.
 */

/** Where an external player starts the episode, in ms; 0 from the start. */
export async function externalStartMs(episodeId: string | undefined): Promise<number> {
  if (!episodeId) return 0;
  return Math.round((await resumeStartFor(episodeId)) * 1000);
}

export interface ExternalContext {
  episodeId: string;
  titleId: string | null;
  /** The name of the server whose stream the other app played. */
  server: string | null;
  /** The signed-in viewer, whose account learns the place too; null when signed out. */
  viewer: { id: Id; token: string | null } | null;
}

/**
 * Keeps what an external player played. An episode that it played to its
 * end is kept as watched to the end, so that it starts over next time
 * whatever position the app reported with it.
 */
export async function keepExternalPlayback(played: ExternalPlayback, context: ExternalContext, now = Date.now()): Promise<void> {
  const { episodeId, titleId, server, viewer } = context;
  const { duration, ended } = played;
  const position = ended && duration > 0 ? duration : played.position;
  await resumeStore.save({ episodeId, titleId, position, duration, savedAt: now, server });
  if (!viewer) return;
  await reportWatchProgress(
    episodeId,
    viewer.id,
    {
      position,
      duration,
      watch_progress: ended ? 100 : watchedPercent(position, duration),
      measured_at: now,
      ...(server ? { server_name: server } : {}),
    },
    viewer.token,
  );
}
