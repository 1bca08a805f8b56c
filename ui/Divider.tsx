/*
 * Draws a thin horizontal line in the border colour, with a small margin above and below.
 */
import { View } from 'react-native';

import { borderWidth, colors, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';

export function Divider() {
  return <View style={styles.rule} />;
}

const styles = themedStyles({
  rule: { height: borderWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
});
