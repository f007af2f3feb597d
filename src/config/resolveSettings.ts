import defaults from './defaults.json';

export type SettingName = keyof typeof defaults;
export type AppSettings = Record<SettingName, string>;

export const settingNames = Object.keys(defaults) as SettingName[];

/** Settings for which a value given as the empty text is kept: it turns the feature off. */
export const OFF_WHEN_EMPTY: readonly SettingName[] = ['SKIP_TIMES_URL'];

/**
 * Merges the development defaults with the values given (environment
 * variables at build time, or the app config's `extra` at run time). Empty
 * values count as not given, except for the settings of OFF_WHEN_EMPTY. `SERVER_URL` never keeps a trailing "/", and an
 * empty placeholder poster falls back to the one the backend serves.
 */
export function resolveSettings(given: Partial<Record<string, unknown>> = {}): AppSettings {
  const settings = { ...defaults } as AppSettings;
  for (const name of settingNames) {
    const value = given[name];
    if (typeof value === 'string' && (value !== '' || OFF_WHEN_EMPTY.includes(name))) settings[name] = value;
  }
  settings.SERVER_URL = settings.SERVER_URL.replace(/\/+$/, '');
  if (!settings.PLACEHOLDER_POSTER_URL) {
    settings.PLACEHOLDER_POSTER_URL = `${settings.SERVER_URL}/static/placeholder-poster.svg`;
  }
  return settings;
}
