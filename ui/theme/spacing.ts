// Spacing, corner radii and sizes: the one home for layout numbers.
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;
// Smallest comfortable touch target.
export const minTouch = 44;
// Line-icon sizes.
export const iconSize = { sm: 16, md: 20, lg: 24 } as const;
// Thin rules and borders.
export const borderWidth = 1;
