import { keyValueStore } from './keyValueStore';

/**
 * A sign-in that this app started and that has not ended yet. The callback
 * link "auth/callback" can be opened by any app or web page; a session that it
 * carries is taken only while such a sign-in is pending, so that a forged link
 * cannot sign the viewer into someone else's account. The record lives in the
 * key-value storage so that it survives the app being killed while the browser
 * is open.
 */
export interface PendingSignIn {
  id: string;
  /** Milliseconds since the epoch. */
  startedAt: number;
}

export const PENDING_SIGN_IN_KEY = 'pending_sign_in';

/** How long a started sign-in may take before its callback is refused. */
export const PENDING_SIGN_IN_TTL_MS = 10 * 60 * 1000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function isPendingSignInFresh(record: PendingSignIn, now: number): boolean {
  const age = now - record.startedAt;
  return age >= 0 && age <= PENDING_SIGN_IN_TTL_MS;
}

function parseRecord(text: string | null): PendingSignIn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    if (value && typeof value.id === 'string' && typeof value.startedAt === 'number') {
      return { id: value.id, startedAt: value.startedAt };
    }
  } catch {
    // An unreadable record counts as none.
  }
  return null;
}

/** Records that a sign-in starts now; a failure to record is logged and the sign-in goes on. */
export async function beginPendingSignIn(now: number = Date.now()): Promise<PendingSignIn> {
  const record: PendingSignIn = { id: `${now}-${Math.random().toString(36).slice(2)}`, startedAt: now };
  try {
    await keyValueStore.setItem(PENDING_SIGN_IN_KEY, JSON.stringify(record));
  } catch (error) {
    console.error('Error recording pending sign-in:', describe(error));
  }
  return record;
}

/** The pending sign-in, or none when there is none or it has expired (an expired record is removed). */
export async function readPendingSignIn(now: number = Date.now()): Promise<PendingSignIn | null> {
  try {
    const record = parseRecord(await keyValueStore.getItem(PENDING_SIGN_IN_KEY));
    if (record && isPendingSignInFresh(record, now)) return record;
    if (record) await keyValueStore.removeItem(PENDING_SIGN_IN_KEY);
  } catch (error) {
    console.error('Error reading pending sign-in:', describe(error));
  }
  return null;
}

/**
 * Ends a pending sign-in. Given an id, only that sign-in's record is removed,
 * so that a sign-in ending late does not cancel a newer one.
 */
export async function endPendingSignIn(id?: string): Promise<void> {
  try {
    if (id !== undefined) {
      const record = parseRecord(await keyValueStore.getItem(PENDING_SIGN_IN_KEY));
      if (record && record.id !== id) return;
    }
    await keyValueStore.removeItem(PENDING_SIGN_IN_KEY);
  } catch (error) {
    console.error('Error clearing pending sign-in:', describe(error));
  }
}
