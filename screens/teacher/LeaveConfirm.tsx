/*
 * Draws an inline question with a confirm and a cancel button, and a text field when a note is
 * passed. It keeps no state of its own: the caller holds the note text and the busy flag, and
 * decides when the question appears and goes away. Both buttons lock while busy, and a required
 * note locks confirm until it has real text.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { FilledButton } from '@ui/FilledButton';
import { OutlineButton } from '@ui/OutlineButton';
import { TextField } from '@ui/TextField';
import { colors, fontSize, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useT } from '@ui/i18n';

/**
 * The caller must feed the text from onChange back through value, and empty it before another
 * question uses the same state.
 */
export type ConfirmNote = {
  /**
   * Serves both as the placeholder and as the name a screen reader speaks.
   */
  label: string;
  value: string;
  onChange: (text: string) => void;
  required: boolean;
};

type LeaveConfirmProps = {
  question: string;
  confirmLabel: string;
  // A decision that turns something down is confirmed with the danger look.
  tone: 'navy' | 'danger';
  note?: ConfirmNote;
  busy: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Falls back to the common "cancel" wording when left out.
   */
  cancelLabel?: string;
};

// The question that stands between a tap and a decision: nothing is decided by one stray tap.
export function LeaveConfirm({
  question,
  confirmLabel,
  tone,
  note,
  busy,
  onConfirm,
  onCancel,
  cancelLabel,
}: LeaveConfirmProps) {
  const t = useT();
  // Spaces don't count as a reason: '   ' trims to '' and keeps confirm off, while 'Cover found'
  // turns it on. An optional note never blocks.
  const missingNote = note?.required === true && note.value.trim() === '';
  const confirmOff = busy || missingNote;
  return (
    <View style={[styles.box, tone === 'danger' && styles.danger]}>
      <Text style={styles.question} accessibilityLiveRegion="polite">
        {question}
      </Text>
      {note ? (
        <TextField
          accessibilityLabel={note.label}
          placeholder={note.label}
          value={note.value}
          onChangeText={note.onChange}
          multiline
          autoCapitalize="sentences"
          autoCorrect
        />
      ) : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          {tone === 'danger' ? (
            <OutlineButton
              label={confirmLabel}
              tone="danger"
              disabled={confirmOff}
              busy={busy}
              onPress={onConfirm}
            />
          ) : (
            <FilledButton
              label={confirmLabel}
              disabled={confirmOff}
              busy={busy}
              onPress={onConfirm}
            />
          )}
        </View>
        <View style={styles.action}>
          <OutlineButton
            label={cancelLabel ?? t('common.cancel')}
            disabled={busy}
            onPress={onCancel}
          />
        </View>
      </View>
    </View>
  );
}

const styles = themedStyles({
  box: {
    gap: spacing.sm,
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  danger: { backgroundColor: colors.dangerBg },
  question: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});
