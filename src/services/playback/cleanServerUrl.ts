/**
 * Server addresses from the backend may arrive wrapped in stray backticks or
 * quote marks and surrounded by blanks. Trimming comes first, so blanks inside
 * the marks stay.
 */
export function cleanServerUrl(value: unknown): string {
  const text = value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);
  return text
    .trim()
    .replace(/^`+|`+$/g, '')
    .replace(/^"+|"+$/g, '')
    .replace(/^'+|'+$/g, '');
}
