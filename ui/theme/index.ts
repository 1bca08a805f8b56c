// Spacing, corner radii and type sizes: the one home for layout numbers.
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;
export const fontSize = { xs: 11, sm: 12, md: 14, lg: 16, xl: 20, xxl: 24 } as const;
// Smallest comfortable touch target.
export const minTouch = 44;
// Line-icon sizes.
export const iconSize = { sm: 16, md: 20, lg: 24 } as const;
// Thin rules and borders.
export const borderWidth = 1;
// Letter spacing of small capital labels.
export const capsTracking = 0.6;
// Letter spacing of spaced-out capital lines: the receipt badge, the sign-in tagline.
export const wideTracking = 2;
// Small bold capitals: figure labels, badges, subject lines. Each place adds its own colour.
export const capsLabel = {
  fontSize: fontSize.xs,
  fontWeight: '700',
  letterSpacing: capsTracking,
  textTransform: 'uppercase',
} as const;
// Opacity of a pressable while it is held down.
export const pressedOpacity = 0.75;
