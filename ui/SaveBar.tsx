import type { ReactNode } from 'react';
import { View } from 'react-native';

import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { FilledButton } from '@ui/FilledButton';
import { LiveText } from '@ui/LiveText';
import { Text } from '@ui/Text';
import { useT } from '@ui/i18n';

export type SaveBarProps = {
  // What the save will store, above everything else ("12 present, 2 absent").
  summary?: ReactNode;
  // The confirmation of the last save that stored, announced.
  savedLine?: string | null;
  // Pupils the last save left out, and why.
  notSavedLine?: string | null;
  error?: string | null;
  label: string;
  saving: boolean;
  disabled: boolean;
  onSave: () => void;
};

// The bottom bar of an entry screen, kept in view while a long list scrolls: what happened to the
// last save sits beside the button, and a failed save never reads as stored.
export function SaveBar({
  summary,
  savedLine,
  notSavedLine,
  error,
  label,
  saving,
  disabled,
  onSave,
}: SaveBarProps) {
  const t = useT();
  return (
    <View style={styles.bar}>
      {summary}
      {savedLine ? <LiveText style={styles.note}>{savedLine}</LiveText> : null}
      {notSavedLine ? (
        <Text variant="caption" color="danger" role="alert" accessibilityLiveRegion="polite">
          {notSavedLine}
        </Text>
      ) : null}
      {error ? (
        <View style={styles.failure} accessible role="alert" accessibilityLiveRegion="assertive">
          <Text style={styles.failed}>{t('kit.notSaved')}</Text>
          <Text variant="caption" color="danger">
            {error}
          </Text>
        </View>
      ) : null}
      <FilledButton
        label={saving ? t('common.saving') : label}
        disabled={saving || disabled}
        onPress={onSave}
      />
    </View>
  );
}

const styles = themedStyles({
  bar: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
  note: { fontSize: fontSize.sm, color: colors.muted },
  failure: { gap: spacing.xs },
  failed: { fontSize: fontSize.md, fontWeight: '700', color: colors.danger },
});
