import type { ActivityResult, IntentLauncher, IntentOptions } from '@/services/playback/intentLauncher';

/** A stand-in for the native intent module: records every intent, fails when told to, hands back a result when started for one. */
export interface FakeIntentLauncher extends IntentLauncher {
  started: IntentOptions[];
  /** The intents started for a result (listed in `started` too). */
  forResult: IntentOptions[];
  /** Makes every later start fail with this error (undefined: succeed). */
  failWith(error: unknown): void;
  /** Makes starts of these packages (and no others) fail as the module does when no activity takes the intent. */
  notInstalled(...packageNames: string[]): void;
  /** The result of every later start for a result (until then: cancelled, no extras). */
  returns(result: ActivityResult): void;
  /**
   * Keeps every later start for a result pending, as while the other app
   * plays; a second start meanwhile is refused as the module refuses it.
   */
  holdResults(): void;
  /**
   * The app comes back to the front: a start still pending ends as the
   * module ends it when no result came (cancelled, no extras).
   */
  comeBack(): void;
}

export function createFakeIntentLauncher(): FakeIntentLauncher {
  let failure: unknown;
  let result: ActivityResult = { resultCode: 0, action: null, extras: {} };
  let holding = false;
  let pending: ((result: ActivityResult) => void) | null = null;
  const missing = new Set<string>();
  const started: IntentOptions[] = [];
  const forResult: IntentOptions[] = [];
  const refuse = (options: IntentOptions) => {
    if (failure !== undefined) throw failure;
    if (options.packageName && missing.has(options.packageName)) {
      throw Object.assign(new Error('Activity not found: No Activity found to handle Intent'), { code: 'ERR_ACTIVITY_NOT_FOUND' });
    }
  };
  return {
    started,
    forResult,
    failWith(error) {
      failure = error;
    },
    notInstalled(...packageNames) {
      missing.clear();
      for (const name of packageNames) missing.add(name);
    },
    returns(next) {
      result = next;
    },
    holdResults() {
      holding = true;
    },
    comeBack() {
      const end = pending;
      pending = null;
      end?.({ resultCode: 0, action: null, extras: {} });
    },
    async startActivity(options) {
      started.push(options);
      refuse(options);
    },
    async startActivityForResult(options) {
      started.push(options);
      forResult.push(options);
      if (pending) throw Object.assign(new Error('An activity started for a result has not returned yet'), { code: 'ERR_RESULT_PENDING' });
      refuse(options);
      if (!holding) return result;
      return new Promise<ActivityResult>((resolve) => (pending = resolve));
    },
  };
}
