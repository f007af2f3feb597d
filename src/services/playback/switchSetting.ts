/*
 * A player setting that is on or off, kept across restarts: data saving,
 * listening in the background, the automatic skip. Each lives in the app's key-value storage
 * under a key of its own; it is read once and then served from memory.
 * Nothing here throws: a storage failure is logged, and an unreadable
 * setting counts as off.
 */

const ON = 'on';
const OFF = 'off';

/** The part of the key-value storage that the setting uses. */
export interface SettingStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SwitchSetting {
  /** Whether the setting is on; off until the viewer turns it on. */
  on(): Promise<boolean>;
  /** Keeps the viewer's choice; the memory has it at once, the storage once written. */
  set(on: boolean): Promise<void>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The setting kept under `key`; `name` is what its log lines call it ("data saving"). */
export function createSwitchSetting(key: string, name: string, storage: SettingStorage): SwitchSetting {
  let value: Promise<boolean> | null = null;
  // Writes go one after another, so the last choice is the one stored.
  let writing: Promise<void> = Promise.resolve();

  return {
    on() {
      // Through a promise, so that a storage that throws at once is logged like one that fails later.
      value ??= Promise.resolve()
        .then(() => storage.getItem(key))
        .then(
          (text) => text === ON,
          (error: unknown) => {
            console.error(`Error reading the ${name} setting:`, describe(error));
            return false;
          },
        );
      return value;
    },

    set(on) {
      value = Promise.resolve(on);
      writing = writing.then(async () => {
        try {
          await storage.setItem(key, on ? ON : OFF);
        } catch (error) {
          console.error(`Error saving the ${name} setting:`, describe(error));
        }
      });
      return writing;
    },
  };
}
