/*
 * Wraps the native text input in the forms' look and defaults. Props from the caller are spread
 * after the defaults, so a field can turn capitalising or correction back on, while `style` is
 * merged over the field's own styles instead of replacing them.
 */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { borderWidth, colors, fontSize, minTouch, radius, spacing } from './theme';
import { usePalette } from './theme/PaletteProvider';
import { themedStyles } from './theme/themedStyles';

// The ref reaches the field itself, so a form can move the focus on to the next one.
type TextFieldProps = TextInputProps & { accessibilityLabel: string; ref?: Ref<TextInput> };

// The bordered text field of the teacher forms.
export function TextField({ style, multiline, ...rest }: TextFieldProps) {
  // The placeholder's colour is a prop of the input, so the themed styles below cannot carry it.
  const { placeholderGrey } = usePalette();
  return (
    <TextInput
      placeholderTextColor={placeholderGrey}
      autoCapitalize="none"
      autoCorrect={false}
      multiline={multiline}
      {...rest}
      style={[
        styles.field,
        multiline && styles.multiline,
        rest.editable === false && styles.locked,
        style,
      ]}
    />
  );
}

const multilineHeight = 88;

/**
 * Later entries of the style array win: `multiline` raises the minimum height, and `locked`
 * replaces background and text colour. Only an explicit `editable={false}` locks the look; an
 * absent prop does not.
 */
const styles = themedStyles({
  field: {
    minHeight: minTouch,
    borderWidth,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.card,
  },
  multiline: { minHeight: multilineHeight, textAlignVertical: 'top' },
  locked: { backgroundColor: colors.background, color: colors.muted },
});
