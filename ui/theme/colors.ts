// The school's palette. A colour that carries a meaning carries it on every screen.
export const colors = {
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

// Fixed colours outside the palette that more than one screen uses.
export const white = '#FFFFFF';
export const placeholderGrey = '#98A2B3';

export type ColorName = keyof typeof colors;
