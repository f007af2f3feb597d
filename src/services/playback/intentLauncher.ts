import { requireOptionalNativeModule } from 'expo-modules-core';

import { isRecord } from '@/services/api';

/**
 * A number extra of a stated width. Android reads an int extra and a long
 * extra apart (a player that asks for an int sees nothing where a long was
 * put), and a JavaScript number says neither, so the caller names it.
 */
export interface NumberExtra {
  kind: 'int' | 'long';
  value: number;
}

/**
 * The value of one extra: a text, a list of texts, a boolean, or a number of
 * a stated width (`intExtra`, `longExtra`). Texts and lists of texts were the
 * only kinds at first and are written as they were.
 */
export type IntentExtra = string | string[] | boolean | NumberExtra;

/** An int extra; the value is cut to a whole number within the int range. */
export function intExtra(value: number): NumberExtra {
  return { kind: 'int', value };
}

/** A long extra; the value is cut to a whole number. */
export function longExtra(value: number): NumberExtra {
  return { kind: 'long', value };
}

/**
 * One explicit Android activity intent. The built-in intent module of Expo
 * cannot put a list of texts, which the external players need for their
 * request headers, nor hand back the extras of a result.
 */
export interface IntentOptions {
  action: string;
  data?: string;
  type?: string;
  packageName?: string;
  className?: string;
  flags?: number;
  extras?: Record<string, IntentExtra>;
}

/** What an activity started for a result handed back. */
export interface ActivityResult {
  /** Android's result code: -1 is RESULT_OK, 0 RESULT_CANCELED (also when the app set none). */
  resultCode: number;
  /** The action of the result's intent, when it had one. */
  action: string | null;
  /** The result's extras that are numbers, booleans or texts; others are left out. */
  extras: Record<string, unknown>;
}

/**
 * Starts activities. Both reject with a message containing "not found" when
 * no activity takes the intent. Only one activity started for a result may be
 * awaited at a time: a second start rejects until the first has returned.
 */
export interface IntentLauncher {
  startActivity(options: IntentOptions): Promise<void>;
  startActivityForResult(options: IntentOptions): Promise<ActivityResult>;
}

/**
 * What the local native module (modules/intent-launcher) takes: one map of
 * extras per type, each of which it may be sent empty.
 */
interface NativeIntentOptions {
  action: string;
  data: string | null;
  type: string | null;
  package: string | null;
  class: string | null;
  flags: number;
  stringExtras: Record<string, string>;
  stringArrayExtras: Record<string, string[]>;
  intExtras: Record<string, number>;
  longExtras: Record<string, number>;
  booleanExtras: Record<string, boolean>;
}

interface NativeIntentLauncherModule {
  startActivity(options: NativeIntentOptions): Promise<void>;
  startActivityForResult(options: NativeIntentOptions): Promise<unknown>;
}

export const INTENT_LAUNCHER_MODULE_NAME = 'SahraIntentLauncher';

const INT_MAX = 2 ** 31 - 1;
const INT_MIN = -(2 ** 31);

function wholeNumber({ kind, value }: NumberExtra): number {
  const whole = Math.trunc(value);
  return kind === 'int' ? Math.min(INT_MAX, Math.max(INT_MIN, whole)) : whole;
}

/** The native module's shape: each kind of extra travels in a map of its own. */
export function toNativeOptions(options: IntentOptions): NativeIntentOptions {
  const native: NativeIntentOptions = {
    action: options.action,
    data: options.data ?? null,
    type: options.type ?? null,
    package: options.packageName ?? null,
    class: options.className ?? null,
    flags: options.flags ?? 0,
    stringExtras: {},
    stringArrayExtras: {},
    intExtras: {},
    longExtras: {},
    booleanExtras: {},
  };
  for (const [key, value] of Object.entries(options.extras ?? {})) {
    if (typeof value === 'string') native.stringExtras[key] = value;
    else if (Array.isArray(value)) native.stringArrayExtras[key] = value;
    else if (typeof value === 'boolean') native.booleanExtras[key] = value;
    else if (Number.isFinite(value.value)) {
      (value.kind === 'int' ? native.intExtras : native.longExtras)[key] = wholeNumber(value);
    }
  }
  return native;
}

/** Android's RESULT_CANCELED: what a result without a code of its own counts as. */
const RESULT_CANCELED = 0;

/** The module's answer in the app's shape, whatever it held. */
export function toActivityResult(raw: unknown): ActivityResult {
  const answer = isRecord(raw) ? raw : {};
  const extras: Record<string, unknown> = {};
  if (isRecord(answer.extras)) {
    for (const [key, value] of Object.entries(answer.extras)) {
      if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
        extras[key] = value;
      }
    }
  }
  return {
    resultCode: typeof answer.resultCode === 'number' && Number.isInteger(answer.resultCode) ? answer.resultCode : RESULT_CANCELED,
    action: typeof answer.action === 'string' ? answer.action : null,
    extras,
  };
}

let nativeModule: NativeIntentLauncherModule | null | undefined;

function native(): NativeIntentLauncherModule {
  if (nativeModule === undefined) {
    nativeModule = requireOptionalNativeModule<NativeIntentLauncherModule>(INTENT_LAUNCHER_MODULE_NAME);
  }
  if (!nativeModule) throw new Error('Intent launcher is unavailable in this build');
  return nativeModule;
}

/**
 * The app's launcher. Where the native module is missing (the web preview, a
 * build without it) every launch fails with a message that does not say
 * "not found", so the viewer is not sent to a store for an app that may be
 * installed.
 */
export const intentLauncher: IntentLauncher = {
  async startActivity(options) {
    await native().startActivity(toNativeOptions(options));
  },
  async startActivityForResult(options) {
    return toActivityResult(await native().startActivityForResult(toNativeOptions(options)));
  },
};
