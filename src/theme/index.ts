export { Accent, Colors, Fonts } from './Colors';
export { Greys } from './greys';
export { FontSizes, Overlays, Spacing, StatusColors, TextStyles } from './tokens';
