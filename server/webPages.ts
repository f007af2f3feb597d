/**
 * The pages of the web export (its index.html, which every deep link
 * answers too) go out under a Content-Security-Policy and with
 * "X-Content-Type-Options: nosniff".
 *
 * Scripts may come only from this server and from the pinned addresses of
 * the player's two libraries, or be a script element of the page that
 * carries the nonce of this answer. The nonce is new on every answer and is
 * written into each script element of index.html as it is sent, so the
 * page's own inline script (whatever the export made it) runs and nothing
 * injected does. The app reads the nonce from its document and gives it to
 * the script elements of the player page, which runs in a frame of its own
 * document and takes this policy with it. The page may be framed by nobody
 * (frame-ancestors 'none'). Pictures, media and API requests may go to any
 * http(s) host: posters, streams and the backend (SERVER_URL) live on hosts
 * of their own.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/** The published addresses of the player's libraries at their pinned versions (the app's default settings). */
export const PINNED_LIBRARY_PATHS = ['/npm/hls.js@1.3.5/dist/hls.min.js', '/npm/artplayer@5.1.0/dist/artplayer.js'];
const CDN = 'https://cdn.jsdelivr.net';
/** Where this server serves its own copies of the same files. */
export const VENDOR_LIBRARY_PATHS = ['/vendor/hls.js@1.3.5/dist/hls.min.js', '/vendor/artplayer@5.1.0/dist/artplayer.js'];

/** A fresh nonce for one answer: 128 random bits. */
export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * The policy of a page sent with `nonce`. `base` is the address this server
 * hands out for itself (PUBLIC_URL, else the listening address), under
 * which the app's build may name the libraries' copies.
 */
export function pagePolicy(nonce: string, base: string): string {
  const libraries = [...PINNED_LIBRARY_PATHS.map((p) => CDN + p), ...VENDOR_LIBRARY_PATHS.map((p) => base + p)];
  return [
    "default-src 'self'",
    `script-src 'self' 'nonce-${nonce}' ${libraries.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'connect-src *',
    "font-src 'self' data:",
    // Servers' embed pages, in the player's frame.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page with `nonce` on each of its script elements. */
export function withNonce(html: string, nonce: string): string {
  return html.replace(/<script(?=[\s>])/gi, `<script nonce="${nonce}"`);
}

/** Reads index.html again only when the file changed (a new export). */
export function indexPage(file: string): () => string {
  let kept: { mtimeMs: number; size: number; text: string } | null = null;
  return () => {
    const { mtimeMs, size } = statSync(file);
    if (!kept || kept.mtimeMs !== mtimeMs || kept.size !== size) kept = { mtimeMs, size, text: readFileSync(file, 'utf8') };
    return kept.text;
  };
}
