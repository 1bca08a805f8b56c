import type { ComponentType } from 'react';

import { AnnouncementsScreen } from '@screens/common/AnnouncementsScreen';
import { ParentAttendanceScreen } from '@screens/parent/ParentAttendanceScreen';
import { ParentFeesScreen } from '@screens/parent/ParentFeesScreen';
import { ParentHomeScreen } from '@screens/parent/ParentHomeScreen';
import { ParentHomeworkScreen } from '@screens/parent/ParentHomeworkScreen';
import { ParentPerformanceScreen } from '@screens/parent/ParentPerformanceScreen';
import { ParentTransportScreen } from '@screens/parent/ParentTransportScreen';
import { TeacherAttendanceScreen } from '@screens/teacher/TeacherAttendanceScreen';
import { TeacherClassesScreen } from '@screens/teacher/TeacherClassesScreen';
import { TeacherHomeScreen } from '@screens/teacher/TeacherHomeScreen';
import { TeacherLeaveScreen } from '@screens/teacher/TeacherLeaveScreen';
import { TeacherMarksScreen } from '@screens/teacher/TeacherMarksScreen';
import { TeacherSubjectsScreen } from '@screens/teacher/TeacherSubjectsScreen';
import { TeacherTimetableScreen } from '@screens/teacher/TeacherTimetableScreen';
import { TeacherTransportScreen } from '@screens/teacher/TeacherTransportScreen';
import { TransportHomeScreen } from '@screens/transport/TransportHomeScreen';
import { TransportPupilsScreen } from '@screens/transport/TransportPupilsScreen';
import { TransportRoutesScreen } from '@screens/transport/TransportRoutesScreen';

import type { TabScreenName } from './tabTable';

// On phones every screen is already in the one bundle: imported directly, a tab's first visit
// shows the screen at once instead of a spinner. The web build splits them (tabScreens.web.ts).
export const tabScreens: Record<TabScreenName, ComponentType> = {
  AnnouncementsScreen,
  ParentAttendanceScreen,
  ParentFeesScreen,
  ParentHomeScreen,
  ParentHomeworkScreen,
  ParentPerformanceScreen,
  ParentTransportScreen,
  TeacherAttendanceScreen,
  TeacherClassesScreen,
  TeacherHomeScreen,
  TeacherLeaveScreen,
  TeacherMarksScreen,
  TeacherSubjectsScreen,
  TeacherTimetableScreen,
  TeacherTransportScreen,
  TransportHomeScreen,
  TransportPupilsScreen,
  TransportRoutesScreen,
};
