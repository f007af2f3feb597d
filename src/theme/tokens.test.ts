/*
 * Guards the shape of the theme's groups: colours are well formed and not repeated within a group,
 * aliases equal their palette colour, and the scales rise in the order they are written.
 */
import { Accent, Colors, FontSizes, Greys, Overlays, Spacing, StatusColors, TextStyles } from '@/theme';

const COLOUR = /^(#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\)|transparent)$/;

describe('colour groups', () => {
  test.each([
    ['Greys', Greys],
    ['Overlays', Overlays],
    ['StatusColors', StatusColors],
    ['Accent', Accent],
  ])('%s holds only well-formed colours, each under one name', (_group, group) => {
    const values = Object.values(group) as string[];
    for (const value of values) expect(value).toMatch(COLOUR);
    // Lower-casing first makes '#FFF' and '#fff' count as one colour.
    expect(new Set(values.map((v) => v.toLowerCase())).size).toBe(values.length);
  });

  test.each([
    ['Greys.textMuted', Greys.textMuted, Accent.muted],
    ['StatusColors.danger', StatusColors.danger, Accent.danger],
    ['StatusColors.amber', StatusColors.amber, Colors.dark.secondary],
  ])('%s is the palette colour it names again', (_name, value, palette) => {
    expect(value).toBe(palette);
  });
});

describe('scales', () => {
  test.each([
    ['Spacing', Spacing],
    ['FontSizes', FontSizes],
  ])('%s runs from small to large with no two names for one size', (_scale, scale) => {
    const sizes = Object.values(scale) as number[];
    // Sorts a copy, since sorting in place would reorder `sizes` too and the comparison would
    // always pass.
    const ascending = [...sizes].sort((a, b) => a - b);
    expect(sizes).toEqual(ascending);
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  test('the named spacing steps keep their sizes', () => {
    // Only the eight listed steps are pinned; toMatchObject ignores the others, so those may
    // change as long as the order holds.
    expect(Spacing).toMatchObject({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 });
  });
});

test('the right-to-left text style sets Arabic text from the right', () => {
  expect(TextStyles.rtl).toEqual({ textAlign: 'right', writingDirection: 'rtl' });
});
