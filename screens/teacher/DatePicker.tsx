/*
 * Opens the platform's calendar from an icon button and reports the chosen day as "YYYY-MM-DD". On
 * Android the press opens a dialog directly; elsewhere it toggles the open state, which mounts an
 * inline picker. Both ways share the same handlers and the same conversions between text and local
 * Date.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import { useState } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { borderWidth, colors, iconSize, minTouch, pressedOpacity, radius } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';

export type DatePickerProps = {
  accessibilityLabel: string;
  /** The date shown, "YYYY-MM-DD"; empty for none (the calendar then opens on today). */
  value: string;
  /**
   * Called only when a day is chosen; dismissing reports nothing.
   */
  onPick: (date: string) => void;
};

// The picker works in the phone's local time; a calendar day is carried as its own numbers.
function localDay(date: string): Date {
  if (!date) return new Date();
  const [year, month, day] = date.split('-').map(Number);
  // Built from separate numbers because new Date('2026-12-23') means midnight UTC, which is still
  // the 22nd west of Greenwich. The month is zero-based, hence the minus one.
  return new Date(year, month - 1, day);
}

function dayText(date: Date): string {
  // Pads month and day to two digits, so 5 January gives "2027-01-05".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// The phone's own calendar: a dialog on Android, an inline calendar on iOS.
export function DatePicker({ accessibilityLabel, value, onPick }: DatePickerProps) {
  const [open, setOpen] = useState(false);

  function picked(_event: unknown, date: Date) {
    // Closes the inline picker; on Android open is already false, so this changes nothing there.
    setOpen(false);
    onPick(dayText(date));
  }

  const dismissed = () => setOpen(false);

  function press() {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: localDay(value),
        mode: 'date',
        onValueChange: picked,
        onDismiss: dismissed,
      });
    } else {
      // A second press closes the calendar without picking a day.
      setOpen((shown) => !shown);
    }
  }

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={press}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <CalendarDays size={iconSize.md} color={colors.navy} aria-hidden />
      </Pressable>
      {open ? (
        <DateTimePicker
          value={localDay(value)}
          mode="date"
          display="inline"
          onValueChange={picked}
          onDismiss={dismissed}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles({
  button: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
  },
  pressed: { opacity: pressedOpacity },
});
