import { requireOptionalNativeModule } from 'expo-modules-core';

/**
 * One explicit Android activity intent. Extras are texts or lists of texts;
 * the built-in intent module of Expo cannot put a list of texts, which the
 * external players need for their request headers.
 */
export interface IntentOptions {
  action: string;
  data?: string;
  type?: string;
  packageName?: string;
  className?: string;
  flags?: number;
  extras?: Record<string, string | string[]>;
}

/** Starts an activity; rejects with a message containing "not found" when no activity takes the intent. */
export interface IntentLauncher {
  startActivity(options: IntentOptions): Promise<void>;
}

/** What the local native module (modules/intent-launcher) takes. */
interface NativeIntentOptions {
  action: string;
  data: string | null;
  type: string | null;
  package: string | null;
  class: string | null;
  flags: number;
  stringExtras: Record<string, string>;
  stringArrayExtras: Record<string, string[]>;
}

interface NativeIntentLauncherModule {
  startActivity(options: NativeIntentOptions): Promise<void>;
}

export const INTENT_LAUNCHER_MODULE_NAME = 'SahraIntentLauncher';

/** The native module's shape: text extras and list extras travel apart. */
export function toNativeOptions(options: IntentOptions): NativeIntentOptions {
  const stringExtras: Record<string, string> = {};
  const stringArrayExtras: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(options.extras ?? {})) {
    if (Array.isArray(value)) stringArrayExtras[key] = value;
    else stringExtras[key] = value;
  }
  return {
    action: options.action,
    data: options.data ?? null,
    type: options.type ?? null,
    package: options.packageName ?? null,
    class: options.className ?? null,
    flags: options.flags ?? 0,
    stringExtras,
    stringArrayExtras,
  };
}

let nativeModule: NativeIntentLauncherModule | null | undefined;

function native(): NativeIntentLauncherModule | null {
  if (nativeModule === undefined) {
    nativeModule = requireOptionalNativeModule<NativeIntentLauncherModule>(INTENT_LAUNCHER_MODULE_NAME);
  }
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
    const module = native();
    if (!module) throw new Error('Intent launcher is unavailable in this build');
    await module.startActivity(toNativeOptions(options));
  },
};
