/**
 * The three address tests of the servers page, as one table. Each matches an
 * address that ends with "." and one of its extensions, optionally followed by
 * a query part ("?" to the end), whatever the letter case.
 */
export const ADDRESS_PATTERNS = {
  /** The "مباشر" badge of a server card, tested on the address as received. */
  directBadge: ['mp4', 'm3u8', 'mov', 'avi', 'mkv', 'flv', 'webm'],
  /** A cleaned address that names a playable file without resolution. */
  directFile: ['mp4', 'mkv', 'm3u8'],
  /** A stream that the download manager can take. */
  admDownload: ['mp4', 'mkv'],
} as const;

export type AddressPatternUse = keyof typeof ADDRESS_PATTERNS;

const compiled = Object.fromEntries(
  Object.entries(ADDRESS_PATTERNS).map(([use, extensions]) => [
    use,
    new RegExp(`\\.(?:${extensions.join('|')})(?:\\?[\\s\\S]*)?$`, 'i'),
  ]),
) as Record<AddressPatternUse, RegExp>;

export function matchesAddressPattern(use: AddressPatternUse, address: unknown): boolean {
  return typeof address === 'string' && compiled[use].test(address);
}
