#!/usr/bin/env node
// Makes the app's icon font: the Ionicons glyphs that the sources name, cut
// from the font that @expo/vector-icons ships, and their glyph map.
//   node --import tsx scripts/iconFont.mjs
// Run it after a source starts using a glyph that the font lacks (the check
// in src/components/Icon.test.ts names it); both files are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_FONT, APP_GLYPH_MAP, FULL_FONT, FULL_GLYPH_MAP, ROOT, fontCodePoints, usedGlyphNames } from './iconGlyphs.ts';

const glyphs = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
const names = usedGlyphNames(glyphs);
const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });

const drawn = fontCodePoints(font);
const lost = names.filter((name) => !drawn.has(glyphs[name]));
if (lost.length) throw new Error(`the cut font lacks ${lost.join(', ')}`);

mkdirSync(path.dirname(APP_FONT), { recursive: true });
writeFileSync(APP_FONT, font);
writeFileSync(APP_GLYPH_MAP, `${JSON.stringify(Object.fromEntries(names.map((name) => [name, glyphs[name]])), null, 2)}\n`);
console.log(`${names.length} glyphs, ${font.length} bytes: ${path.relative(ROOT, APP_FONT)} and ${path.relative(ROOT, APP_GLYPH_MAP)}`);
