/*
 * Asks a yes-or-no question in a modal box over a dimmed screen. It holds no open or closed state:
 * it shows as long as it is mounted, and both answers only call back to the parent. Focus goes to
 * the keep button on mount, and a request to close the modal counts as that same answer.
 */
import { useEffect, useRef } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import {
  borderWidth,
  colors,
  fontSize,
  minTouch,
  pressedOpacity,
  radius,
  spacing,
  white,
} from './theme';
import { themedStyles } from './theme/themedStyles';

type ConfirmDialogProps = {
  question: string;
  /** The safe answer, which holds the focus, so Enter and Escape give it. */
  keepLabel: string;
  goLabel: string;
  /**
   * Also called when the platform asks to close the modal, such as by Android's back button, so it
   * must be fine to run without a press on the button.
   */
  onKeep: () => void;
  onGo: () => void;
};

// A question over the screen with two answers; nothing behind it can be pressed meanwhile.
export function ConfirmDialog({ question, keepLabel, goLabel, onKeep, onGo }: ConfirmDialogProps) {
  const keep = useRef<View>(null);
  // The empty dependency list moves the focus once, after the first render. Running it on later
  // renders would pull the focus back from a user who had moved on to the other button. The
  // optional calls skip the step where there is no view or no focus method.
  useEffect(() => {
    keep.current?.focus?.();
  }, []);
  // Visible is fixed to true, so the parent has to stop rendering the dialog in both callbacks;
  // otherwise it stays up after an answer.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onKeep}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="alertdialog" aria-label={question}>
          <Text style={styles.question}>{question}</Text>
          <View style={styles.buttons}>
            <Pressable
              ref={keep}
              accessibilityRole="button"
              accessibilityLabel={keepLabel}
              onPress={onKeep}
              style={({ pressed }) => [styles.button, styles.keep, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.keepLabel]}>{keepLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={goLabel}
              onPress={onGo}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.label, styles.goLabel]}>{goLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box fills the width inside the backdrop's padding but stops at 360. The keep style is listed
 * after button, so its navy replaces the white background and grey border.
 */
const styles = themedStyles({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: 'rgba(21, 32, 43, 0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 360,
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: colors.card,
  },
  question: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  button: {
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    borderWidth,
    borderColor: colors.border,
    backgroundColor: white,
  },
  keep: { backgroundColor: colors.navy, borderColor: colors.navy },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: fontSize.md, fontWeight: '700' },
  keepLabel: { color: white },
  goLabel: { color: colors.danger },
});
