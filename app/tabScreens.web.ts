import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { TabScreenName } from './tabTable';

// On the web each screen is its own chunk: the sign-in screen loads without any portal's code.
export const tabScreens: Record<TabScreenName, LazyScreen> = {
  AnnouncementsScreen: lazyScreen(() =>
    import('@screens/common/AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
  ),
  ParentAttendanceScreen: lazyScreen(() =>
    import('@screens/parent/ParentAttendanceScreen').then((m) => m.ParentAttendanceScreen),
  ),
  ParentFeesScreen: lazyScreen(() =>
    import('@screens/parent/ParentFeesScreen').then((m) => m.ParentFeesScreen),
  ),
  ParentHomeScreen: lazyScreen(() =>
    import('@screens/parent/ParentHomeScreen').then((m) => m.ParentHomeScreen),
  ),
  ParentHomeworkScreen: lazyScreen(() =>
    import('@screens/parent/ParentHomeworkScreen').then((m) => m.ParentHomeworkScreen),
  ),
  ParentPerformanceScreen: lazyScreen(() =>
    import('@screens/parent/ParentPerformanceScreen').then((m) => m.ParentPerformanceScreen),
  ),
  ParentTransportScreen: lazyScreen(() =>
    import('@screens/parent/ParentTransportScreen').then((m) => m.ParentTransportScreen),
  ),
  TeacherAttendanceScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherAttendanceScreen').then((m) => m.TeacherAttendanceScreen),
  ),
  TeacherClassesScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherClassesScreen').then((m) => m.TeacherClassesScreen),
  ),
  TeacherHomeScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherHomeScreen').then((m) => m.TeacherHomeScreen),
  ),
  TeacherLeaveScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherLeaveScreen').then((m) => m.TeacherLeaveScreen),
  ),
  TeacherMarksScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherMarksScreen').then((m) => m.TeacherMarksScreen),
  ),
  TeacherSubjectsScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherSubjectsScreen').then((m) => m.TeacherSubjectsScreen),
  ),
  TeacherTimetableScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherTimetableScreen').then((m) => m.TeacherTimetableScreen),
  ),
  TeacherTransportScreen: lazyScreen(() =>
    import('@screens/teacher/TeacherTransportScreen').then((m) => m.TeacherTransportScreen),
  ),
  TransportHomeScreen: lazyScreen(() =>
    import('@screens/transport/TransportHomeScreen').then((m) => m.TransportHomeScreen),
  ),
  TransportPupilsScreen: lazyScreen(() =>
    import('@screens/transport/TransportPupilsScreen').then((m) => m.TransportPupilsScreen),
  ),
  TransportRoutesScreen: lazyScreen(() =>
    import('@screens/transport/TransportRoutesScreen').then((m) => m.TransportRoutesScreen),
  ),
};
