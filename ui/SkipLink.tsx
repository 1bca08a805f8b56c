import { Platform, Pressable, Text } from 'react-native';

import { colors, fontSize, minTouch, radius, spacing, white } from './theme';
import { themedStyles } from './theme/themedStyles';
import { enterPresses } from './rovingFocus';

export type SkipLinkProps = {
  label: string;
  // The accessibility label of the control the link moves the focus to.
  target: string;
};

function focusControl(name: string) {
  const control = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === name,
  );
  control?.focus();
}

/**
 * A keyboard shortcut across a long list, such as "Skip to Save": out of sight until the Tab key
 * reaches it. Only the web has it; a phone's screen reader has its own ways across a screen.
 */
export function SkipLink({ label, target }: SkipLinkProps) {
  if (Platform.OS !== 'web') return null;
  const skip = () => focusControl(target);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={skip}
      {...enterPresses(skip)}
      // The web renderer's press state also says whether the link holds the focus.
      style={(state) => [styles.link, !(state as { focused?: boolean }).focused && styles.hidden]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  link: {
    alignSelf: 'flex-start',
    minHeight: minTouch,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.navy,
  },
  // Off the screen rather than removed, so that Tab still stops on it.
  hidden: { position: 'absolute', left: -10000, top: 0 },
  text: { color: white, fontSize: fontSize.md, fontWeight: '700' },
});
