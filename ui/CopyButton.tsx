/*
 * Copies a value on press and shows the outcome in the button's own label for a short time. Each
 * press runs copy(), which waits for the clipboard, sets and announces the outcome, then starts a
 * timer back to idle. Refs hold the timer and the mounted flag, since changing them needs no new
 * render.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { colors, fontSize, minTouch, pressedOpacity, radius, spacing } from './theme';
import { themedStyles } from './theme/themedStyles';
import { announce } from './announce';
import { useT } from './i18n';
import type { MessageKey } from '@lib/i18n';

type Outcome = 'idle' | 'copied' | 'failed';

// How long "Copied" stays before the button reads "Copy" again.
const acknowledgeMs = 2000;

const labels: Record<Outcome, MessageKey> = {
  idle: 'kit.copy',
  copied: 'kit.copied',
  failed: 'kit.notCopied',
};

export type CopyButtonProps = {
  value: string;
  // What is copied, for assistive tech: "Copy Paybill number".
  accessibilityLabel: string;
};

// Puts a value on the platform clipboard and says whether that worked.
export function CopyButton({ value, accessibilityLabel }: CopyButtonProps) {
  const [outcome, setOutcome] = useState<Outcome>('idle');
  const t = useT();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; otherwise the flag would stay false and no outcome would show.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  async function copy() {
    let copied: boolean;
    // A rejected call and a false result both end as 'failed'.
    try {
      copied = await Clipboard.setStringAsync(value);
    } catch {
      copied = false;
    }
    // The button may have gone during the wait; then nothing is announced and no timer is started.
    if (!mounted.current) return;
    setOutcome(copied ? 'copied' : 'failed');
    // Uses the local result, as outcome still holds the value from the render that made this
    // function.
    announce(t(labels[copied ? 'copied' : 'failed']));
    // A second press restarts the wait: pressed at 0 and 1500 ms, the label goes back at about
    // 3500, not 2000.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setOutcome('idle'), acknowledgeMs);
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => void copy()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.label, outcome === 'failed' && styles.failed]}>
        {t(labels[outcome])}
      </Text>
    </Pressable>
  );
}

const styles = themedStyles({
  button: {
    minHeight: minTouch,
    minWidth: minTouch * 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.skyBg,
  },
  pressed: { opacity: pressedOpacity },
  label: { fontSize: fontSize.sm, fontWeight: '700', color: colors.navy },
  failed: { color: colors.danger },
});
