/*
 * Checks the palettes in two ways. The first part computes contrast ratios for pairs of foreground
 * and background in the high-contrast palette and compares its light shades with the school's. The
 * second switches the module-wide mode and checks that colour names, recolouring and ready-made
 * style sheets follow it, so the mode is put back after each of those tests.
 */
import { StyleSheet } from 'react-native';

import {
  colors,
  defaultColors,
  palettes,
  recolor,
  setContrastMode,
  type ColorName,
  type Palette,
} from './colors';
import { themedStyles } from './themedStyles';

// WCAG relative luminance and contrast ratio.
function luminance(hex: string): number {
  // Skips the '#' and reads two hex digits per channel, so only the six-digit form works:
  // '#FFFFFF' gives three channels of 1 and a luminance of 1.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lightest first, so the order of the arguments does not matter. White against black
  // gives 1.05 / 0.05 = 21, and a colour against itself gives 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Shades drawn as text or icons, and the light grounds they sit on.
const inks: ColorName[] = ['text', 'navy', 'muted', 'gold', 'emerald', 'sky', 'danger'];
const moreInks: ColorName[] = ['warning', 'violet'];
const grounds: ColorName[] = [
  'background',
  'card',
  'successBg',
  'warningBg',
  'skyBg',
  'dangerBg',
  'violetBg',
];
// Filled shapes that carry white text: squares, avatars, chosen marks, badges, buttons.
const fills: ColorName[] = ['navy', 'emerald', 'danger', 'gold', 'sky', 'violet', 'warning'];

/**
 * Each entry is a label for the test name, then foreground and background. Nine inks on seven
 * grounds make 63 pairs; the placeholder, fill and tagline pairs bring the total to 79.
 */
function pairsOf(palette: Palette): [string, string, string][] {
  const c = palette.colors;
  return [
    ...[...inks, ...moreInks].flatMap((ink) =>
      grounds.map((ground): [string, string, string] => [`${ink} on ${ground}`, c[ink], c[ground]]),
    ),
    ...grounds.map((ground): [string, string, string] => [
      `placeholder grey on ${ground}`,
      palette.placeholderGrey,
      c[ground],
    ]),
    ['placeholder grey on white', palette.placeholderGrey, palette.white],
    ...fills.map((fill): [string, string, string] => [`white on ${fill}`, palette.white, c[fill]]),
    // The sign-in tagline keeps the school's gold on the navy ground in both modes.
    ['school gold on navy', defaultColors.gold, c.navy],
  ];
}

describe('the high-contrast palette', () => {
  test.each(pairsOf(palettes.high))('%s reads at 4.5:1 or more', (_pair, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  test('keeps every light ground and border of the school palette', () => {
    for (const name of [...grounds, 'border', 'dangerBorder'] as ColorName[]) {
      expect(palettes.high.colors[name]).toBe(defaultColors[name]);
    }
  });

  test('the default palette is the school palette itself', () => {
    expect(palettes.default.colors).toBe(defaultColors);
  });
});

describe('drawing in the mode in force', () => {
  afterEach(() => setContrastMode('default'));

  test('palette names give the shade of the mode in force', () => {
    expect(colors.gold).toBe(defaultColors.gold);
    setContrastMode('high');
    expect(colors.gold).toBe(palettes.high.colors.gold);
    // The card shade is the same in both palettes, so a change of mode must leave it alone.
    expect(colors.card).toBe(defaultColors.card);
  });

  test('every shade of either palette maps to its counterpart in the other', () => {
    for (const name of Object.keys(defaultColors) as ColorName[]) {
      // The lookup goes from shade to role and keeps the first role found for a shade. If two
      // roles shared a shade in one palette but not in the other, the second would fail here.
      expect(recolor(defaultColors[name], 'high')).toBe(palettes.high.colors[name]);
      // Lower-case input must still match, and the answer comes back in the palette's own
      // spelling.
      expect(recolor(palettes.high.colors[name].toLowerCase(), 'default')).toBe(
        defaultColors[name],
      );
    }
    expect(recolor(palettes.default.placeholderGrey, 'high')).toBe(palettes.high.placeholderGrey);
    expect(recolor('#123456', 'high')).toBe('#123456');
  });

  test('a style sheet made at load follows a later change of mode, nested values included', () => {
    // The colour names are read here, in default mode, so the sheet is handed plain default shades
    // and has to translate them itself.
    const styles = themedStyles({
      label: { color: colors.muted, fontSize: 12 },
      box: {
        borderColor: colors.border,
        shadowColor: colors.sky,
        shadowOffset: { width: 0, height: 2 },
      },
    });
    expect(StyleSheet.flatten(styles.label)).toEqual({ color: defaultColors.muted, fontSize: 12 });
    setContrastMode('high');
    // The same `styles` object now answers from the sheet of the high mode; nothing was rebuilt by
    // the caller.
    expect(StyleSheet.flatten(styles.label).color).toBe(palettes.high.colors.muted);
    expect(StyleSheet.flatten(styles.box)).toMatchObject({
      borderColor: defaultColors.border,
      shadowColor: palettes.high.colors.sky,
      shadowOffset: { width: 0, height: 2 },
    });
  });
});
