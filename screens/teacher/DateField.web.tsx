import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/Text';

import { isCalendarDate } from '@lib/dates';
import { dayInWords } from '@lib/format';
import { borderWidth, colors, fontSize, minTouch, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import type { DateFieldProps } from './DateField';

// One field per date: the browser's own date input takes both the typed date and the calendar,
// and answers "YYYY-MM-DD", or empty text while the date is incomplete. The label stays above it
// once filled, and the date it stands for shows in words.
export function DateField({ accessibilityLabel, value, onChangeText }: DateFieldProps) {
  return (
    <View style={styles.box}>
      <Text variant="label" aria-hidden>
        {accessibilityLabel}
      </Text>
      {createElement('input', {
        type: 'date',
        'aria-label': accessibilityLabel,
        value: isCalendarDate(value) ? value : '',
        onChange: (event: { target: { value: string } }) => onChangeText(event.target.value),
        style: StyleSheet.flatten(styles.input),
      })}
      {isCalendarDate(value) ? <Text variant="caption">{dayInWords(value)}</Text> : null}
    </View>
  );
}

const styles = themedStyles({
  box: { gap: spacing.xs },
  input: {
    minHeight: minTouch,
    borderWidth,
    borderStyle: 'solid',
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.md,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.card,
  },
});
