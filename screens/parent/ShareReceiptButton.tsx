import Share2 from 'lucide-react-native/icons/share-2';
import { Text, View } from 'react-native';

import type { Receipt } from '../../api/fees';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { FilledButton } from '../../ui/FilledButton';
import { useSaveAction } from '../../ui/useSaveAction';
import { shareReceipt } from './shareReceipt';

export const shareFailedText = 'Unable to share receipt';

const label = 'Share receipt';

export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const { saving, error, run } = useSaveAction(shareFailedText);

  return (
    <View style={styles.block}>
      <FilledButton
        label={label}
        icon={Share2}
        disabled={saving}
        busy={saving}
        onPress={() => run(() => shareReceipt(receipt))}
      />
      {error ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = themedStyles({
  block: { gap: spacing.sm },
  failure: { color: colors.danger, fontSize: fontSize.sm, textAlign: 'center' },
});
