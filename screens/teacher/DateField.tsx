import { Text, View } from 'react-native';

import { isCalendarDate } from '../../lib/dates';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { dayInWords } from '../../lib/format';
import { DatePicker } from './DatePicker';
import { TextField } from '../../ui/TextField';

type DateFieldProps = {
  accessibilityLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
};

export const DATE_FORM_PROBLEM = 'Enter a real date as YYYY-MM-DD, for example 2027-01-05.';

// A typed date with the calendar beside it. The date it stands for shows in words, so what
// will be saved is plain; any other text gets a line saying what is wanted.
export function DateField({
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
}: DateFieldProps) {
  const valid = isCalendarDate(value);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <View style={styles.text}>
          <TextField
            accessibilityLabel={accessibilityLabel}
            placeholder={placeholder}
            value={value}
            onChangeText={onChangeText}
          />
        </View>
        <DatePicker
          accessibilityLabel={`${accessibilityLabel}: choose on a calendar`}
          value={valid ? value : ''}
          onPick={onChangeText}
        />
      </View>
      {valid ? <Text style={styles.words}>{dayInWords(value)}</Text> : null}
      {!valid && value !== '' ? <Text style={styles.problem}>{DATE_FORM_PROBLEM}</Text> : null}
    </View>
  );
}

const styles = themedStyles({
  box: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { flex: 1 },
  words: { fontSize: fontSize.sm, color: colors.muted },
  problem: { fontSize: fontSize.sm, color: colors.danger },
});
