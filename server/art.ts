/**
 * Pictures of the demo catalogue, drawn here as small SVG documents so that
 * the catalogue needs no outside images: posters (2:3), key art for the
 * featured carousel, episode thumbnails (16:9), avatars and the placeholder
 * poster. Every drawing is a pure function of its inputs, so the same title
 * always gets the same picture.
 */

import { escapeHtml } from './context';

/** A small deterministic hash of a number, for colours and shapes. */
function mix(n: number): number {
  let x = (n + 0x9e3779b9) | 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

function palette(seed: number): [string, string, string] {
  const hue = mix(seed) % 360;
  return [`hsl(${hue},62%,34%)`, `hsl(${(hue + 48) % 360},70%,14%)`, `hsl(${(hue + 180) % 360},85%,68%)`];
}

/** Splits a title into at most three lines of roughly `width` characters. */
function lines(title: string, width: number): string[] {
  const words = title.split(/\s+/).filter(Boolean);
  const out: string[] = [];
  let current = '';
  for (const word of words) {
    if (current && (current + ' ' + word).length > width) {
      out.push(current);
      current = word;
    } else {
      current = current ? `${current} ${word}` : word;
    }
  }
  if (current) out.push(current);
  return out.slice(0, 3);
}

function scenery(seed: number, w: number, h: number, accent: string): string {
  const r = mix(seed * 7 + 1);
  const sunX = Math.round(w * (0.2 + ((r % 60) / 100)));
  const sunY = Math.round(h * (0.18 + (((r >>> 8) % 20) / 100)));
  const sunR = Math.round(Math.min(w, h) * (0.12 + (((r >>> 16) % 8) / 100)));
  const ridge = (level: number, k: number) => {
    const points: string[] = [`0,${h}`];
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      const v = mix(seed * 31 + k * 7 + i) % Math.round(h * 0.16);
      points.push(`${Math.round((w * i) / steps)},${Math.round(h * level - v)}`);
    }
    points.push(`${w},${h}`);
    return points.join(' ');
  };
  return (
    `<circle cx="${sunX}" cy="${sunY}" r="${sunR}" fill="${accent}" opacity="0.85"/>` +
    `<polygon points="${ridge(0.62, 1)}" fill="#000" opacity="0.35"/>` +
    `<polygon points="${ridge(0.74, 2)}" fill="#000" opacity="0.55"/>`
  );
}

function frame(w: number, h: number, seed: number, body: string): string {
  const [top, bottom, accent] = palette(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${scenery(seed, w, h, accent)}${body}</svg>`
  );
}

function titleBlock(title: string, w: number, baseY: number, size: number, width: number): string {
  const rows = lines(title, width);
  return rows
    .map(
      (row, i) =>
        `<text x="${w / 2}" y="${baseY + i * size * 1.25}" font-family="sans-serif" font-size="${size}" ` +
        `font-weight="bold" fill="#fff" text-anchor="middle" direction="rtl">${escapeHtml(row)}</text>`,
    )
    .join('');
}

/** A 2:3 poster with the title in its lower part; `variant` 1 gives the second poster source. */
export function posterSvg(id: number, title: string, variant = 0): string {
  const w = 300;
  const h = 450;
  const seed = id * 3 + variant;
  return frame(
    w,
    h,
    seed,
    `<rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#000" opacity="0.45"/>` +
      titleBlock(title, w, h * 0.79, 24, 16) +
      `<text x="16" y="30" font-family="monospace" font-size="14" fill="#fff" opacity="0.7">#${id}</text>`,
  );
}

/** Tall key art for the featured carousel. */
export function artSvg(id: number, title: string): string {
  const w = 720;
  const h = 1000;
  return frame(w, h, id * 3 + 2, titleBlock(title, w, h * 0.42, 56, 14));
}

/** A 16:9 thumbnail of one episode, with its number. */
export function thumbSvg(animeId: number, number: number): string {
  const w = 480;
  const h = 270;
  return frame(
    w,
    h,
    animeId * 3,
    `<text x="${w / 2}" y="${h * 0.6}" font-family="sans-serif" font-size="72" font-weight="bold" fill="#fff" ` +
      `text-anchor="middle" opacity="0.9">${number}</text>`,
  );
}

/** A round avatar with the first letter of a name. */
export function avatarSvg(id: number, name: string): string {
  const [top, bottom] = palette(id * 11 + 5);
  const letter = escapeHtml(Array.from(name.trim())[0] ?? '?');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<circle cx="64" cy="64" r="64" fill="url(#g)"/>` +
    `<text x="64" y="84" font-family="sans-serif" font-size="56" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text></svg>`
  );
}

/** The neutral 150-pixel picture shown for an entry without one. */
export function placeholderPosterSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150">` +
    `<rect width="150" height="150" fill="#1f1f24"/>` +
    `<rect x="45" y="40" width="60" height="70" rx="6" fill="none" stroke="#55555f" stroke-width="4"/>` +
    `<polygon points="66,60 66,90 90,75" fill="#55555f"/></svg>`
  );
}
