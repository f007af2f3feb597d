export { Accent, Colors, Fonts } from './Colors';
