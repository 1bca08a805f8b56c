import Share2 from 'lucide-react-native/icons/share-2';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Receipt } from '../../api/rows';
import { colors, fontSize, spacing } from '../../ui/theme';
import { FilledButton } from '../../ui/FilledButton';
import { shareReceipt } from './shareReceipt';

export const shareFailedText = 'Unable to share receipt';

const label = 'Share receipt';

export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const [working, setWorking] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  async function share() {
    setWorking(true);
    setFailure(null);
    try {
      await shareReceipt(receipt);
    } catch (error) {
      setFailure(error instanceof Error && error.message ? error.message : shareFailedText);
    } finally {
      setWorking(false);
    }
  }

  return (
    <View style={styles.block}>
      <FilledButton label={label} icon={Share2} disabled={working} busy={working} onPress={share} />
      {failure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  failure: { color: colors.danger, fontSize: fontSize.sm, textAlign: 'center' },
});
