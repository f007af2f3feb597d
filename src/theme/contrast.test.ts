/*
 * Checks text and background pairs of the theme against a 4.5:1 contrast ratio. Hex strings become
 * channels, then luminance, then a ratio. The second test also goes through hue, saturation and
 * lightness and back to hex, to show that a strong shade keeps its base's hue and is hardly darker
 * than a white label needs.
 */
import { Accent, Colors, Greys, NavigationColors } from '@/theme';

function channels(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  // Three digits are doubled one by one: '#0af' becomes '00aaff'.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** WCAG 2 relative luminance. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter; white
  // and black give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Hue in degrees, saturation and lightness from 0 to 1. */
function hsl(hex: string): [number, number, number] {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (d > 0) {
    // Adding 6 before the remainder keeps the hue from going negative when blue exceeds green: r
    // 1, g 0, b 0.5 gives -0.5, then 5.5, so 330 degrees.
    if (max === r) hue = ((g - b) / d + 6) % 6;
    else if (max === g) hue = (b - r) / d + 2;
    else hue = (r - g) / d + 4;
  }
  // Greys have no spread between channels; for black and white the divisor would be 0 as well.
  const saturation = d === 0 ? 0 : d / (1 - Math.abs(2 * lightness - 1));
  return [hue * 60, saturation, lightness];
}

function hexOf([hue, saturation, lightness]: [number, number, number]): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  // Each sector spans 60 degrees: hue 258 falls in sector 4, where blue is the strongest channel
  // and green the weakest.
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector];
  return `#${[r, g, b].map((v) => Math.round((v + m) * 255).toString(16).padStart(2, '0')).join('')}`;
}

test.each([
  ['an inactive tab label on the tab bar', Colors.dark.tabIconDefault, Accent.panel],
  ['the current tab label on the tab bar', Colors.dark.tabIconSelected, Accent.panel],
  ['a white label on the strong accent purple', Greys.white, Colors.dark.primaryStrong],
  ['a white label on the strong purple', Greys.white, Accent.purpleStrong],
  ['navigation text on its cards', NavigationColors.text, NavigationColors.card],
  ['a white label on the strong danger red', Greys.white, Accent.dangerStrong],
  ['the accent purple as text on the surface', Colors.dark.primaryOnSurface, Colors.dark.surface],
  ['an unselected schedule day on black', Greys.textDimReadable, Colors.dark.background],
  ['the search box placeholder on its box', Greys.slateText, Greys.slateCard],
])('%s reads at 4.5:1 or more', (_name, text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test.each([
  ['Colors.dark.primaryStrong', Colors.dark.primaryStrong, Colors.dark.primary],
  ['Accent.purpleStrong', Accent.purpleStrong, Accent.purple],
])('%s is its base colour darkened just enough for a white label', (_name, shade, base) => {
  const [shadeHue, saturation, lightness] = hsl(shade);
  const [baseHue, , baseLightness] = hsl(base);
  // Channels are rounded to whole steps, so a darker shade can miss the exact hue; less than one
  // degree is allowed.
  expect(Math.abs(shadeHue - baseHue)).toBeLessThan(1);
  expect(lightness).toBeLessThan(baseLightness);
  // One per cent lighter, the label would no longer read at 4.5:1.
  expect(contrast(Greys.white, hexOf([shadeHue, saturation, lightness + 0.01]))).toBeLessThan(4.5);
});
