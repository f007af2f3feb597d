/**
 * Helpers of the web build for code that comes in a chunk of its own, fetched
 * when it is first needed rather than with the start's scripts.
 */

/**
 * Loads a chunk once: every call gives the same promise. A failed fetch (the
 * browser is offline) is forgotten, so that the next call tries again.
 */
export function chunkLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
