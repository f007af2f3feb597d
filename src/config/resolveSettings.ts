import defaults from './defaults.json';

export type SettingName = keyof typeof defaults;
export type AppSettings = Record<SettingName, string>;

export const settingNames = Object.keys(defaults) as SettingName[];

/**
 * Merges the development defaults with the values given (environment
 * variables at build time, or the app config's `extra` at run time). Empty
 * values count as not given. `SERVER_URL` never keeps a trailing "/", and an
 * empty placeholder poster falls back to the one the backend serves.
 */
export function resolveSettings(given: Partial<Record<string, unknown>> = {}): AppSettings {
  const settings = { ...defaults } as AppSettings;
  for (const name of settingNames) {
    const value = given[name];
    if (typeof value === 'string' && value !== '') settings[name] = value;
  }
  settings.SERVER_URL = settings.SERVER_URL.replace(/\/+$/, '');
  if (!settings.PLACEHOLDER_POSTER_URL) {
    settings.PLACEHOLDER_POSTER_URL = `${settings.SERVER_URL}/static/placeholder-poster.svg`;
  }
  return settings;
}
