// A half-filled leave request is typing like any other: another tab asks before dropping it.
import CalendarIcon from 'lucide-react-native/icons/calendar';
import { fireEvent, screen } from '@testing-library/react-native';

import { getLeaveRequests } from '@api/leave';
import { AppShell } from './AppShell';
import { TeacherLeaveScreen } from '@screens/teacher/TeacherLeaveScreen';
import { fakeTab } from '@testing/fakeScreens';
import { renderAs } from '@testing/renderAs';
import type { PortalTab } from './tabs';

// Only the list read is replaced; everything else in the module stays real, so the screen runs
// with its actual helpers.
jest.mock('@api/leave', () => ({
  ...jest.requireActual('@api/leave'),
  getLeaveRequests: jest.fn(),
}));

const tabs: PortalTab[] = [
  { key: 'leave', label: 'Leave', icon: CalendarIcon, component: TeacherLeaveScreen },
  fakeTab('home', 'Home'),
];

// Resolves to an empty list, so the screen finishes loading with no earlier requests and no
// network.
beforeEach(() => jest.mocked(getLeaveRequests).mockResolvedValue([]));

test('a typed reason and dates are kept until the teacher chooses to discard them', async () => {
  renderAs('teacher', <AppShell tabs={tabs} />);
  await screen.findByLabelText('Reason');
  // The form is still untouched here, so the switch goes straight through without a question.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByText('Home screen, count 0')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: 'Leave' }));
  fireEvent.changeText(await screen.findByLabelText('Start date'), '2026-07-01');
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Family wedding');
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  // The start date and the reason each count as one change, which makes 2.
  expect(screen.getByText('Discard 2 unsaved changes?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
  expect(screen.getByLabelText('Reason').props.value).toBe('Family wedding');

  // Keeping the edits does not waive the question: the next attempt to leave asks again, and only
  // Discard lets the switch happen.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  expect(screen.getByText('Home screen, count 0')).toBeOnTheScreen();
});
