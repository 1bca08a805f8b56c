import type { LucideIcon } from 'lucide-react-native';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { FilledButton } from '@ui/FilledButton';
import { useSaveAction } from '@ui/useSaveAction';

export type ShareDocumentButtonProps = {
  label: string;
  // A fuller name where the label repeats on the screen ("Statement for Amani Otieno").
  accessibilityLabel?: string;
  icon: LucideIcon;
  // Shown when the platform fails without saying why.
  failedText: string;
  share: () => Promise<void>;
};

// Hands a document to the share sheet or the print dialog; one at a time, and a failure is
// said under the button.
export function ShareDocumentButton({
  label,
  accessibilityLabel,
  icon,
  failedText,
  share,
}: ShareDocumentButtonProps) {
  const { saving, error, run } = useSaveAction(failedText);
  return (
    <View style={styles.block}>
      <FilledButton
        label={label}
        accessibilityLabel={accessibilityLabel}
        icon={icon}
        disabled={saving}
        busy={saving}
        onPress={() => run(share)}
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
