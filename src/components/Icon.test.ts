import { readFileSync } from 'node:fs';

import { APP_FONT, FULL_FONT, FULL_GLYPH_MAP, fontCodePoints, glyphNamesIn, usedGlyphNames } from '../../scripts/iconGlyphs';

import appGlyphs from './iconGlyphs.json';

// The app's icon font holds only the glyphs that its sources name; this is
// the check that fails when a source names one that it lacks (make the font
// again with `node --import tsx scripts/iconFont.mjs`).

const fullGlyphs = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;
const appMap: Record<string, number> = appGlyphs;

test('every glyph that a source names is in the icon font, at its Ionicons code point', () => {
  const missing = usedGlyphNames(fullGlyphs).filter((name) => appMap[name] !== fullGlyphs[name]);
  expect(missing).toEqual([]);
});

test('the font draws exactly the glyphs of its map, and is cut from the full set', () => {
  const drawn = fontCodePoints(readFileSync(APP_FONT));
  expect([...drawn].sort()).toEqual(Object.values(appMap).sort());
  const full = fontCodePoints(readFileSync(FULL_FONT));
  expect(full.size).toBeGreaterThan(drawn.size);
  expect([...drawn].every((point) => full.has(point))).toBe(true);
});

test.each([
  ['a prop', `<Icon name="play" size={16} />`, ['play']],
  ['a table of menu entries', `{ kind: 'route', icon: 'time', label: 'آخر المشاهدات' }`, ['time']],
  ['both sides of a choice', `name={focused ? 'home' : "home-outline"}`, ['home', 'home-outline']],
  ['a type of the allowed glyphs', "icon: 'star' | `eye`;", ['star', 'eye']],
  ['a name twice', `'flame' ... 'flame'`, ['flame']],
  ['texts that name no glyph', `'جار التحميل...' 'not-a-glyph' 'Play' 'home '`, []],
])('glyph names in %s', (_what, source, names) => {
  expect(glyphNamesIn(source, fullGlyphs)).toEqual(names);
});
