import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { colors, iconSize, minTouch, pressedOpacity } from './theme';
import { themedStyles } from './theme/themedStyles';
import type { Refresh } from './ScreenRefresh';
import { useT } from './i18n';

// The web's stand-in for pull-to-refresh: the same navy spinner while a reload runs. It stays
// pressable then, so a keyboard user keeps the focus, but a press starts nothing more.
export function RefreshButton({ refreshing, onRefresh }: Refresh) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.refresh')}
      aria-busy={refreshing}
      onPress={() => {
        if (!refreshing) onRefresh();
      }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <View aria-hidden testID="refresh-spinner">
          <ActivityIndicator color={colors.navy} />
        </View>
      ) : (
        <RefreshCw size={iconSize.md} color={colors.navy} aria-hidden />
      )}
    </Pressable>
  );
}

const styles = themedStyles({
  button: {
    minWidth: minTouch,
    minHeight: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity },
});
