import { ActivityIndicator, View } from 'react-native';

import { colors, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useT } from '@ui/i18n';

// The navy spinner the app starts on while a stored session's portal is not yet known.
export function StartingView() {
  const t = useT();
  return (
    <View style={styles.starting}>
      <ActivityIndicator size="large" color={white} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = themedStyles({
  starting: {
    alignItems: 'center',
    backgroundColor: colors.navy,
    flex: 1,
    justifyContent: 'center',
  },
});
