/*
 * Checks the date field through what the user sees and what it reports back. The parent is a mock
 * that never feeds a new value in, so the field keeps the value it was rendered with.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DateField } from './DateField';

const DATE_FORM_PROBLEM = 'Enter a real date as YYYY-MM-DD, for example 2027-01-05.';

function renderField(value: string) {
  const onChangeText = jest.fn();
  render(
    <DateField
      accessibilityLabel="Date"
      placeholder="YYYY-MM-DD"
      value={value}
      onChangeText={onChangeText}
    />,
  );
  return onChangeText;
}

// A one-digit day is refused even though it could be read as a date; an empty field shows neither
// words nor a problem.
test.each([
  ['2026-12-23', 'Wed, 23 Dec 2026', false],
  ['2026-12-1', null, true],
  ['', null, false],
])('%p shows %p in words, a problem line: %p', (value, words, problem) => {
  renderField(value);
  if (words) expect(screen.getByText(words)).toBeOnTheScreen();
  expect(screen.queryByText(DATE_FORM_PROBLEM) !== null).toBe(problem);
});

test("the phone's calendar opens on the typed date and writes the chosen day as YYYY-MM-DD", async () => {
  const onChangeText = renderField('2026-12-23');
  fireEvent.press(screen.getByRole('button', { name: 'Date: choose on a calendar' }));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  const shown: Date = picker.props.value;
  // Months count from zero in Date, so 11 is December.
  expect([shown.getFullYear(), shown.getMonth(), shown.getDate()]).toEqual([2026, 11, 23]);

  // Half past midnight local time: where clocks run ahead of UTC, taking the day from UTC would
  // give 2027-01-04.
  await act(async () =>
    picker.props.onValueChange({ type: 'set', nativeEvent: {} }, new Date(2027, 0, 5, 0, 30)),
  );
  expect(onChangeText).toHaveBeenCalledWith('2027-01-05');
  expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
});

test('a dismissed calendar changes nothing', async () => {
  const onChangeText = renderField('');
  fireEvent.press(screen.getByRole('button', { name: 'Date: choose on a calendar' }));
  const picker = screen.UNSAFE_getByType(DateTimePicker);
  await act(async () => picker.props.onDismiss());
  expect(onChangeText).not.toHaveBeenCalled();
});
