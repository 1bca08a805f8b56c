import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, fontSize, type ColorName } from './theme';
import { themedStyles } from './theme/themedStyles';

export type TextVariant = 'title' | 'body' | 'label' | 'caption' | 'figure';

export type TextProps = NativeTextProps & {
  /** The type scale's step; without one the text takes only the style it is given. */
  variant?: TextVariant;
  /** A palette colour in place of the variant's own, read when drawn (so it follows contrast). */
  color?: ColorName;
};

// The text of screens: a variant carries the size, weight and colour, `style` adds the rest.
export function Text({ variant, color, style, ...rest }: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[variant ? styles[variant] : null, color ? { color: colors[color] } : null, style]}
    />
  );
}

const styles = themedStyles({
  // A card's or a section's title.
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  body: { fontSize: fontSize.md, color: colors.text },
  // A field's or a figure's name, a short bold line.
  label: { fontSize: fontSize.sm, fontWeight: '700', color: colors.text },
  // Secondary lines: hints, dates, counts.
  caption: { fontSize: fontSize.sm, color: colors.muted },
  // A large number a card is about.
  figure: { fontSize: fontSize.xxl, fontWeight: '700', color: colors.navy },
});
