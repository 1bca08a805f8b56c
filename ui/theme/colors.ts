// The school's palette. A colour that carries a meaning carries it on every screen.
export const defaultColors = {
  navy: '#11314A',
  gold: '#D4A72C',
  emerald: '#159A72',
  sky: '#2A91D0',
  background: '#F5F7FA',
  card: '#FFFFFF',
  text: '#15202B',
  muted: '#667085',
  border: '#E4E7EC',
  danger: '#D92D20',
  dangerBorder: '#FDA29B',
  dangerBg: '#FEF3F2',
  warning: '#DC6803',
  successBg: '#ECFDF3',
  warningBg: '#FFFAEB',
  skyBg: '#EFF8FF',
  violet: '#7F56D9',
  violetBg: '#F4F3FF',
} as const;

export type ColorName = keyof typeof defaultColors;

// Fixed colours outside the palette that more than one screen uses.
export const white = '#FFFFFF';
export const placeholderGrey = '#98A2B3';

// For a device that asks for more contrast: the same hues, with every shade that draws text or
// icons (or sits behind white text) darkened until it reads at 4.5:1 on every light background.
// Light backgrounds and borders stay as they are.
export const highContrastColors: Record<ColorName, string> = {
  ...defaultColors,
  gold: '#83681B',
  emerald: '#117B5B',
  sky: '#2171A2',
  muted: '#626C80',
  danger: '#CE2B1E',
  warning: '#AE5202',
  violet: '#7B53D2',
};

export type ContrastMode = 'default' | 'high';

export type Palette = {
  mode: ContrastMode;
  colors: Readonly<Record<ColorName, string>>;
  white: string;
  // Placeholders and the inactive tab labels.
  placeholderGrey: string;
};

export const palettes: Record<ContrastMode, Palette> = {
  default: { mode: 'default', colors: defaultColors, white, placeholderGrey },
  high: { mode: 'high', colors: highContrastColors, white, placeholderGrey: '#646B76' },
};

// The mode the app draws with now; the palette provider sets it from the device's settings.
let currentMode: ContrastMode = 'default';

export function setContrastMode(mode: ContrastMode) {
  currentMode = mode;
}

export function contrastMode(): ContrastMode {
  return currentMode;
}

export function currentPalette(): Palette {
  return palettes[currentMode];
}

// Read at render time, each name gives the shade of the mode in force, so a colour written in a
// component follows the device's contrast setting.
export const colors = Object.defineProperties(
  {},
  Object.fromEntries(
    (Object.keys(defaultColors) as ColorName[]).map((name) => [
      name,
      { enumerable: true, get: () => palettes[currentMode].colors[name] },
    ]),
  ),
) as Readonly<Record<ColorName, string>>;

// Every colour string of either palette, by the slot it fills, so a style written with one mode's
// shades can be redrawn in the other's.
type Slot = { kind: 'color'; name: ColorName } | { kind: 'placeholderGrey' };
const slots = new Map<string, Slot>();
for (const palette of Object.values(palettes)) {
  for (const name of Object.keys(palette.colors) as ColorName[]) {
    const value = palette.colors[name].toLowerCase();
    if (!slots.has(value)) slots.set(value, { kind: 'color', name });
  }
  slots.set(palette.placeholderGrey.toLowerCase(), { kind: 'placeholderGrey' });
}

/** The shade `value` stands for in `mode`; a string that is no palette colour comes back as is. */
export function recolor(value: string, mode: ContrastMode): string {
  const slot = slots.get(value.toLowerCase());
  if (!slot) return value;
  const palette = palettes[mode];
  return slot.kind === 'color' ? palette.colors[slot.name] : palette.placeholderGrey;
}
