/**
 * Addresses that come from the backend or from a web page are handed to the
 * system, another app or the player's web view only when they are web
 * addresses: http or https, with a host.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  return /^https?:\/\/[^/?#\s]/i.test(address.trim());
}
