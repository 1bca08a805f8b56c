/*
 * Shows a large centred spinner with room above and below. It has no visible text, so the
 * translated label is what a screen reader can say.
 */
import { ActivityIndicator, View } from 'react-native';

import { colors, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { useT } from './i18n';

export function LoadingState() {
  const t = useT();
  return (
    <View style={styles.box}>
      <ActivityIndicator
        size="large"
        color={colors.navy}
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

const styles = themedStyles({
  box: { paddingVertical: spacing.xxl, alignItems: 'center', justifyContent: 'center' },
});
