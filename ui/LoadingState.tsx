import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from './theme';

export function LoadingState() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: spacing.xxl, alignItems: 'center', justifyContent: 'center' },
});
