/*
 * Puts an HTML date input on the page through React's createElement, with the theme styles
 * flattened into one plain object for the DOM. The parent owns the date: a pick goes up through
 * onPick and shows once it comes back as value.
 */
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { borderWidth, colors, fontSize, minTouch, radius, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import type { DatePickerProps } from './DatePicker';

// The browser's own date input; it answers "YYYY-MM-DD", or empty text when cleared.
export function DatePicker({ accessibilityLabel, value, onPick }: DatePickerProps) {
  return createElement('input', {
    type: 'date',
    'aria-label': accessibilityLabel,
    value,
    onChange: (event: { target: { value: string } }) => {
      // Clearing the field gives '', which is dropped here, so onPick receives a non-empty date.
      if (event.target.value) onPick(event.target.value);
    },
    style: StyleSheet.flatten(styles.input),
  });
}

const styles = themedStyles({
  input: {
    minHeight: minTouch,
    borderWidth,
    borderStyle: 'solid',
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingLeft: spacing.sm,
    paddingRight: spacing.sm,
    fontSize: fontSize.md,
    color: colors.text,
    backgroundColor: colors.card,
  },
});
