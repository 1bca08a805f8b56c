import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { borderWidth, colors, radius, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';

export type CardProps = ViewProps & { children?: ReactNode; style?: StyleProp<ViewStyle> };

// The caller's style comes last, so it adds to and overrides the card's own look.
export function Card({ children, style, ...rest }: CardProps) {
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = themedStyles({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
});
