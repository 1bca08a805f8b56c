import { StyleSheet, View } from 'react-native';

import { borderWidth, colors, spacing } from './theme';

export function Divider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: { height: borderWidth, backgroundColor: colors.border, marginVertical: spacing.sm },
});
