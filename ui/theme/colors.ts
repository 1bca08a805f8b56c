// The school's palette: every shade it has, by name. Screens do not use these names; they use
// the roles below, so that a shade can change (or the high-contrast palette darken it) in one place.
const schoolPalette = {
  navy: '#11314A',
  gold: '#D4A72C',
  emerald: '#159A72',
  sky: '#2A91D0',
  violet: '#7F56D9',
  ink: '#15202B',
  slate: '#667085',
  mist: '#E4E7EC',
  cloud: '#F5F7FA',
  white: '#FFFFFF',
  red: '#D92D20',
  rose: '#FDA29B',
  blush: '#FEF3F2',
  amber: '#DC6803',
  mint: '#ECFDF3',
  cream: '#FFFAEB',
  ice: '#EFF8FF',
  lilac: '#F4F3FF',
} as const;

type ShadeName = keyof typeof schoolPalette;

// For a device that asks for more contrast: the same hues, with every shade that draws text or
// icons (or sits behind white text) darkened until it reads at 4.5:1 on every light background.
// Light backgrounds and borders stay as they are.
const highContrastPalette: Record<ShadeName, string> = {
  ...schoolPalette,
  gold: '#83681B',
  emerald: '#117B5B',
  sky: '#2171A2',
  slate: '#626C80',
  red: '#CE2B1E',
  amber: '#AE5202',
  violet: '#7B53D2',
};

// What each colour is for on a screen, and the palette's shade that fills it. A colour that
// carries a meaning carries it on every screen. The brand hues are roles of their own.
const roles = {
  navy: 'navy',
  gold: 'gold',
  emerald: 'emerald',
  sky: 'sky',
  background: 'cloud',
  card: 'white',
  text: 'ink',
  muted: 'slate',
  border: 'mist',
  danger: 'red',
  dangerBorder: 'rose',
  dangerBg: 'blush',
  warning: 'amber',
  successBg: 'mint',
  warningBg: 'cream',
  skyBg: 'ice',
  violet: 'violet',
  violetBg: 'lilac',
} as const satisfies Record<string, ShadeName>;

export type ColorName = keyof typeof roles;

function rolesIn(palette: Record<ShadeName, string>): Record<ColorName, string> {
  return Object.fromEntries(
    (Object.keys(roles) as ColorName[]).map((role) => [role, palette[roles[role]]]),
  ) as Record<ColorName, string>;
}

/** The roles in the school palette. */
export const defaultColors: Readonly<Record<ColorName, string>> = rolesIn(schoolPalette);
/** The roles in the high-contrast palette. */
export const highContrastColors: Readonly<Record<ColorName, string>> = rolesIn(highContrastPalette);

// Fixed colours outside the roles that more than one screen uses.
export const white = schoolPalette.white;
export const placeholderGrey = '#98A2B3';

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
