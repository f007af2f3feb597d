import type { ActivityResult, IntentLauncher, IntentOptions } from '@/services/playback/intentLauncher';

/** A stand-in for the native intent module: records every intent, fails when told to, hands back a result when started for one. */
export interface FakeIntentLauncher extends IntentLauncher {
  started: IntentOptions[];
  /** The intents started for a result (listed in `started` too). */
  forResult: IntentOptions[];
  /** Makes every later start fail with this error (undefined: succeed). */
  failWith(error: unknown): void;
  /** The result of every later start for a result (until then: cancelled, no extras). */
  returns(result: ActivityResult): void;
}

export function createFakeIntentLauncher(): FakeIntentLauncher {
  let failure: unknown;
  let result: ActivityResult = { resultCode: 0, action: null, extras: {} };
  const started: IntentOptions[] = [];
  const forResult: IntentOptions[] = [];
  return {
    started,
    forResult,
    failWith(error) {
      failure = error;
    },
    returns(next) {
      result = next;
    },
    async startActivity(options) {
      started.push(options);
      if (failure !== undefined) throw failure;
    },
    async startActivityForResult(options) {
      started.push(options);
      forResult.push(options);
      if (failure !== undefined) throw failure;
      return result;
    },
  };
}
