/*
 * Checks which messages reach the phone's screen reader, and how often. The grouped tests render a
 * component, bring about a change, then read the messages back in call order through
 * `announced()`. The last test looks at a label instead of an announcement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Text } from 'react-native';

import { CopyButton } from './CopyButton';
import { ErrorState } from './ErrorState';
import { FigureTile } from './FigureTile';
import { LiveText } from './LiveText';
import { useSaveAction } from './useSaveAction';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

// Clears the recorded calls only. The last message that announce.ts remembers is module state and
// is not reset here, so a test repeating the previous test's text within a second could find it
// dropped.
beforeEach(() => jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear());

// On phones a change that comes without a new screen is told to the screen reader.
describe('said to the screen reader', () => {
  test.each([
    ['copied', true, 'Copied'],
    ['refused', false, 'Not copied'],
  ])('a copy that was %s', async (_outcome, copied, text) => {
    // The resolved boolean says whether the clipboard took the text; a false must be shown and
    // said as a refusal, though nothing was thrown.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(copied);
    render(<CopyButton value="522533" accessibilityLabel="Copy Paybill number for Amani" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy Paybill number for Amani' }));
    // The outcome shows only after the promise settles, so the test waits for it before reading
    // the announcements.
    await screen.findByText(text);
    expect(announced()).toEqual([text]);
  });

  test('a save result line, when it appears and each time it changes', () => {
    const view = render(<LiveText>Register saved at 08:15</LiveText>);
    view.rerender(<LiveText>Register saved at 08:20</LiveText>);
    // The two texts differ, so the one-second guard against repeats lets both through.
    expect(announced()).toEqual(['Register saved at 08:15', 'Register saved at 08:20']);
  });

  test('an error card that loads, with its plain line and its own text', () => {
    render(<ErrorState message="TypeError: fetch failed" />);
    expect(announced()).toHaveLength(1);
    // Only the end is matched, which leaves the wording of the plain line before it free to
    // change.
    expect(announced()[0]).toMatch(/TypeError: fetch failed$/);
  });

  test('a failed save shown in an error card is said once', async () => {
    function Form() {
      const saving = useSaveAction('Not saved');
      return saving.error ? (
        <ErrorState message={saving.error} />
      ) : (
        <Text onPress={() => void saving.run(() => Promise.reject(new Error('Not saved')))}>
          Save
        </Text>
      );
    }
    render(<Form />);
    // The async act lets the rejected save settle and the error card take the button's place
    // before the checks run.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(screen.getByRole('alert')).toHaveTextContent(/Not saved/);
    expect(announced()).toHaveLength(1);
    expect(announced()[0]).toMatch(/Not saved$/);
  });
});

test('a figure tile is one element named by its label and value', () => {
  render(<FigureTile label="Fee balance" value="KES 54,000" />);
  expect(screen.getByLabelText('Fee balance, KES 54,000')).toBeOnTheScreen();
});
