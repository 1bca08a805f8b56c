import { View } from 'react-native';
import { Text } from '@ui/Text';

import { isCalendarDate } from '@lib/dates';
import { borderWidth, colors, radius, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { dayInWords } from '@lib/format';
import { DatePicker } from './DatePicker';
import { TextField } from '@ui/TextField';
import { useT } from '@ui/i18n';

export type DateFieldProps = {
  accessibilityLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
};

// One field per date: its label stays above it once filled, the typed date and the phone's
// calendar share one box. The date it stands for shows in words, so what will be saved is
// plain; any other text gets a line saying what is wanted.
export function DateField({
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
}: DateFieldProps) {
  const t = useT();
  const valid = isCalendarDate(value);
  return (
    <View style={styles.box}>
      <Text variant="label" importantForAccessibility="no" accessibilityElementsHidden>
        {accessibilityLabel}
      </Text>
      <View style={styles.field}>
        <View style={styles.text}>
          <TextField
            accessibilityLabel={accessibilityLabel}
            placeholder={placeholder}
            value={value}
            onChangeText={onChangeText}
            style={styles.bare}
          />
        </View>
        <DatePicker
          accessibilityLabel={t('teacherLeave.chooseOnCalendar', { label: accessibilityLabel })}
          value={valid ? value : ''}
          onPick={onChangeText}
        />
      </View>
      {valid ? <Text variant="caption">{dayInWords(value)}</Text> : null}
      {!valid && value !== '' ? (
        <Text variant="caption" color="danger">
          {t('teacherLeave.enterRealDate')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = themedStyles({
  box: { gap: spacing.xs },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
  },
  text: { flex: 1 },
  bare: { borderWidth: 0 },
});
