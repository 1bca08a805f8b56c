import { Pressable, Text } from 'react-native';

import { colors, fontSize, minTouch, pressedOpacity } from './theme';
import { themedStyles } from './theme/themedStyles';
import { enterPresses } from './rovingFocus';

export type LinkButtonProps = {
  label: string;
  onPress: () => void;
  // The link's name when the label alone would repeat on the screen; it starts with the label.
  accessibilityLabel?: string;
};

// A text link inside a card, e.g. opening a stop in the map; tall enough to tap.
export function LinkButton({ label, onPress, accessibilityLabel = label }: LinkButtonProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      {...enterPresses(onPress)}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = themedStyles({
  link: { minHeight: minTouch, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: pressedOpacity },
  text: { fontSize: fontSize.md, fontWeight: '700', color: colors.sky },
});
