// What every reading teacher screen does without a staff record and when its load fails.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { getAttendance } from '@api/attendance';
import { getTeacherClasses, getTeacherSubjects, getTeacherTimetable } from '@api/classes';
import { getTeacherPupils } from '@api/pupils';
import { getParentTransport } from '@api/transport';
import { TeacherClassesScreen } from './TeacherClassesScreen';
import { TeacherHomeScreen } from './TeacherHomeScreen';
import { TeacherSubjectsScreen } from './TeacherSubjectsScreen';
import { TeacherTimetableScreen } from './TeacherTimetableScreen';
import { TeacherTransportScreen } from './TeacherTransportScreen';
import { renderAs } from '@testing/renderAs';

/**
 * findByText compares a string with the whole text of an element, so this has to match the wording
 * on screen to the letter.
 */
const NO_STAFF_RECORD =
  'This account is not linked to a staff record. Please ask the school office to link it.';

jest.mock('@api/classes');
jest.mock('@api/pupils');
jest.mock('@api/attendance');
jest.mock('@api/transport');

/**
 * Every screen is checked against all six operations, not just its own, so a request made on the
 * side without a staff id also fails the test.
 */
const operations = [
  getTeacherClasses,
  getTeacherPupils,
  getTeacherSubjects,
  getTeacherTimetable,
  getAttendance,
  getParentTransport,
];

/**
 * The third item is the load that the failure test rejects. The dashboard and transport rows share
 * getTeacherClasses with the classes row.
 */
const screens: [string, ComponentType, (staffId: string) => Promise<unknown>][] = [
  ['dashboard', TeacherHomeScreen, getTeacherClasses],
  ['classes', TeacherClassesScreen, getTeacherClasses],
  ['subjects', TeacherSubjectsScreen, getTeacherSubjects],
  ['timetable', TeacherTimetableScreen, getTeacherTimetable],
  ['transport', TeacherTransportScreen, getTeacherClasses],
];

// Reset drops both recorded calls and set results. Without it, a rejection or a call from one row
// would carry into the next and upset the not.toHaveBeenCalled checks.
beforeEach(() => jest.resetAllMocks());

test.each(screens)(
  '%s without a staff record fails at once and asks nothing',
  async (_name, Screen) => {
    renderAs('teacher', <Screen />, { staff: null });

    expect(await screen.findByText(NO_STAFF_RECORD)).toBeOnTheScreen();
    // Checked only after the message has appeared, so the screen has had time to render and a call
    // made on the way would be counted.
    for (const operation of operations) expect(operation).not.toHaveBeenCalled();
  },
);

test.each(screens)(
  '%s shows the backend message of a failed load',
  async (_name, Screen, first) => {
    // The rejection holds for every call, not only the first, so a repeated load fails with the
    // same message.
    jest.mocked(first).mockRejectedValue(new Error('JWT expired'));
    renderAs('teacher', <Screen />);
    expect(await screen.findByText('JWT expired')).toBeOnTheScreen();
  },
);
