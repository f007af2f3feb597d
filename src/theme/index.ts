export { Accent, Colors, Fonts } from './Colors';
export { Greys } from './greys';
export { NavigationColors } from './navigation';
export { FontSizes, Overlays, Spacing, StatusColors, TextStyles } from './tokens';
