#!/usr/bin/env node
// Draws the app's icons and the verified badge from SVG and writes them as PNG.
// Run with `node scripts/draw-assets.mjs`; the PNGs are committed, so this is
// only needed after a change to the drawings below.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const PURPLE = '#A066FF';
const PRIMARY = '#8d5bfa';
const PANEL = '#0A0A0A';

/**
 * The mark: a crescent moon with a play triangle resting in its hollow,
 * drawn on a 1024 grid around the centre (512, 512). `scale` shrinks it
 * around the centre (the adaptive icon keeps it inside the safe zone).
 */
function mark(scale = 1) {
  return `
  <g transform="translate(512 512) scale(${scale}) translate(-500 -512)">
    <defs>
      <linearGradient id="moon" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#C9A6FF"/>
        <stop offset="0.45" stop-color="${PURPLE}"/>
        <stop offset="1" stop-color="${PRIMARY}"/>
      </linearGradient>
      <mask id="crescent">
        <rect width="1024" height="1024" fill="#000"/>
        <circle cx="470" cy="512" r="330" fill="#fff"/>
        <circle cx="610" cy="440" r="280" fill="#000"/>
      </mask>
    </defs>
    <rect width="1024" height="1024" fill="url(#moon)" mask="url(#crescent)"/>
    <polygon points="572,438 572,622 724,530" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="30" stroke-linejoin="round"/>
    <circle cx="770" cy="300" r="16" fill="#FFFFFF" opacity="0.9"/>
    <circle cx="700" cy="220" r="9" fill="#FFFFFF" opacity="0.7"/>
  </g>`;
}

function background() {
  return `
  <defs>
    <radialGradient id="night" cx="0.5" cy="0.42" r="0.75">
      <stop offset="0" stop-color="#1F1433"/>
      <stop offset="0.6" stop-color="#110C1C"/>
      <stop offset="1" stop-color="${PANEL}"/>
    </radialGradient>
  </defs>
  <rect width="1024" height="1024" fill="url(#night)"/>`;
}

function svg(body, size = 1024) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">${body}</svg>`;
}

/** A scalloped badge in blue to purple with a white check, on a 64 grid. */
function verifiedBadge() {
  const points = [];
  const lobes = 12;
  for (let i = 0; i < lobes * 2; i++) {
    const angle = (Math.PI * i) / lobes - Math.PI / 2;
    const radius = i % 2 === 0 ? 30 : 25.5;
    points.push(`${(32 + radius * Math.cos(angle)).toFixed(2)},${(32 + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="badge" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3D8BFF"/>
      <stop offset="1" stop-color="${PURPLE}"/>
    </linearGradient>
  </defs>
  <polygon points="${points.join(' ')}" fill="url(#badge)" stroke="url(#badge)" stroke-width="3" stroke-linejoin="round"/>
  <path d="M 20 33 L 28.5 41.5 L 44.5 24" fill="none" stroke="#FFFFFF" stroke-width="6"
        stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

function write(path, svgText, width) {
  const png = new Resvg(svgText, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${path}: ${width}x${width}, ${png.length} bytes`);
}

// The full icon: the mark on the night background.
write('assets/images/icon.png', svg(background() + mark(0.92)), 1024);
// Adaptive icon foreground: transparent, the mark within the central safe
// circle (66% of the canvas) so that no launcher mask cuts it.
write('assets/images/android-icon-foreground.png', svg(mark(0.6)), 1024);
// Splash: the mark alone on the splash's black background.
write('assets/images/splash-icon.png', svg(mark(1)), 1024);
write('assets/images/favicon.png', svg(background() + mark(1)), 48);
write('assets/verify.png', verifiedBadge(), 64);
