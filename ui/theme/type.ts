// Type sizes and the letter spacing of capitals.
export const fontSize = { xs: 11, sm: 12, md: 14, lg: 16, xl: 20, xxl: 24 } as const;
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
