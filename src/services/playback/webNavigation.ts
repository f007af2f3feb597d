/**
 * Which loads the player's web view may make. Embed pages move freely between
 * http and https origins, and frames may hold blank, data or blob documents;
 * nothing may leave for another scheme (intent:, market:, file:, javascript:,
 * content: ...), which would hand the page a way out of the player.
 */
export function isAllowedPlayerLoad(url: string, isTopFrame = true): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return true;
  if (scheme === 'about') return isTopFrame ? /^about:blank$/i.test(url.trim()) : true;
  return !isTopFrame && (scheme === 'data' || scheme === 'blob');
}
