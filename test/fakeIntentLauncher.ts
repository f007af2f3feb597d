import type { IntentLauncher, IntentOptions } from '@/services/playback/intentLauncher';

/** A stand-in for the native intent module: records every intent, fails when told to. */
export interface FakeIntentLauncher extends IntentLauncher {
  started: IntentOptions[];
  /** Makes every later start fail with this error (undefined: succeed). */
  failWith(error: unknown): void;
}

export function createFakeIntentLauncher(): FakeIntentLauncher {
  let failure: unknown;
  const started: IntentOptions[] = [];
  return {
    started,
    failWith(error) {
      failure = error;
    },
    async startActivity(options) {
      started.push(options);
      if (failure !== undefined) throw failure;
    },
  };
}
