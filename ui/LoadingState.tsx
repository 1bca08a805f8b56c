import { ActivityIndicator, View } from 'react-native';

import { colors, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';

export function LoadingState() {
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = themedStyles({
  box: { paddingVertical: spacing.xxl, alignItems: 'center', justifyContent: 'center' },
});
