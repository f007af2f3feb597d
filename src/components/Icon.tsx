import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './iconGlyphs.json';

/** A glyph of the app's icons, by its Ionicons name. */
export type IconName = keyof typeof glyphMap;

/**
 * The app's icon: an Ionicons glyph, drawn from a font that holds only the
 * glyphs the app names (some 20 KB instead of 390 KB), made from the sources
 * by scripts/iconFont.mjs. Its family name is its own, so that it never
 * stands in for the full font. Like any icon font it loads when the first
 * icon shows; an icon draws once its font has come.
 */
const Icon = createIconSet(glyphMap, 'app-icons', require('@/assets/fonts/app-icons.ttf'));

export default Icon;
