import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { borderWidth, colors, radius, spacing } from './theme';

export type CardProps = ViewProps & { children?: ReactNode; style?: StyleProp<ViewStyle> };

// The caller's style comes last, so it adds to and overrides the card's own look.
export function Card({ children, style, ...rest }: CardProps) {
  return (
    <View {...rest} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
});
