// The icon glyphs that the app's sources name, and the glyphs that a font
// holds: shared by scripts/iconFont.mjs, which makes the app's icon font,
// and by the check beside the icon component that the font holds them all.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
/** Ionicons as @expo/vector-icons ships it: every glyph name with its code point, and the font. */
export const FULL_GLYPH_MAP = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
export const FULL_FONT = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
/** The app's own font, made of the glyphs its sources name, and its glyph map. */
export const APP_FONT = path.join(ROOT, 'assets/fonts/app-icons.ttf');
export const APP_GLYPH_MAP = path.join(ROOT, 'src/components/iconGlyphs.json');

/**
 * The files whose glyph names count: the app's sources under src/, their
 * tests with them (a test may draw a glyph of its own), less the services,
 * which never draw.
 */
export function sourceFiles(dir: string = path.join(ROOT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === path.join(ROOT, 'src', 'services') ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * The glyph names in one source: every quoted text that is a name of the
 * icon set, wherever it stands (a prop, a table of menu entries, a type).
 * A few texts that only look like one ("link", "send") come along, which
 * costs the font a glyph each and misses none.
 */
export function glyphNamesIn(source: string, glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
    if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
  }
  return [...names];
}

/** Every glyph name that the app's sources use, in alphabetical order. */
export function usedGlyphNames(glyphs: Record<string, number>, files: string[] = sourceFiles()): string[] {
  const names = new Set(files.flatMap((file) => glyphNamesIn(readFileSync(file, 'utf8'), glyphs)));
  return [...names].sort();
}

/**
 * The code points that a TrueType font draws: those its character map
 * (format 4 or 12, Unicode or Windows) gives a glyph other than the
 * missing one.
 */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    if (platform !== 0 && platform !== 3) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return points;
}

function readFormat4(font: Buffer, at: number, points: Set<number>) {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s += 1) {
    const start = font.readUInt16BE(starts + 2 * s);
    const end = font.readUInt16BE(ends + 2 * s);
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const index = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
        glyph = index === 0 ? 0 : (index + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(code);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>) {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g += 1) {
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    for (let code = start; code <= end; code += 1) if (firstGlyph + (code - start) !== 0) points.add(code);
  }
}
