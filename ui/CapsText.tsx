/*
 * Draws its children as bold capitals in the theme's label style, muted unless a colour is given.
 */
import type { ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { capsLabel, colors } from './theme';
import { themedStyles } from './theme/themedStyles';

export type CapsTextProps = TextProps & { children: ReactNode; color?: string };

// Small bold capitals: figure labels, field labels, badges.
export function CapsText({ children, color = colors.muted, ...rest }: CapsTextProps) {
  // The style follows the spread, so it replaces a style passed in; colour changes go through the
  // color prop.
  return (
    <Text {...rest} style={[styles.caps, { color }]}>
      {children}
    </Text>
  );
}

const styles = themedStyles({ caps: capsLabel });
