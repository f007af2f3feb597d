/*
 * Answers the async KeyValue calls from a Map that is also returned, so tests can seed or read it
 * directly.
 */
import type { KeyValue } from '@/services/newEpisodes/alertStore';

/** A key-value store in memory. */
export function memoryKeyValue(): KeyValue & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // Only a missing key gives null; a stored empty string comes back as it is.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}
