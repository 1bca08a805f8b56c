import { lazyScreen } from './lazyScreen';

// On the web each screen is its own chunk: the sign-in screen loads without any portal's code.
export const AnnouncementsScreen = lazyScreen(() =>
  import('@screens/common/AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
);
export const ParentAttendanceScreen = lazyScreen(() =>
  import('@screens/parent/ParentAttendanceScreen').then((m) => m.ParentAttendanceScreen),
);
export const ParentFeesScreen = lazyScreen(() =>
  import('@screens/parent/ParentFeesScreen').then((m) => m.ParentFeesScreen),
);
export const ParentHomeScreen = lazyScreen(() =>
  import('@screens/parent/ParentHomeScreen').then((m) => m.ParentHomeScreen),
);
export const ParentHomeworkScreen = lazyScreen(() =>
  import('@screens/parent/ParentHomeworkScreen').then((m) => m.ParentHomeworkScreen),
);
export const ParentPerformanceScreen = lazyScreen(() =>
  import('@screens/parent/ParentPerformanceScreen').then((m) => m.ParentPerformanceScreen),
);
export const ParentTransportScreen = lazyScreen(() =>
  import('@screens/parent/ParentTransportScreen').then((m) => m.ParentTransportScreen),
);
export const TeacherAttendanceScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherAttendanceScreen').then((m) => m.TeacherAttendanceScreen),
);
export const TeacherClassesScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherClassesScreen').then((m) => m.TeacherClassesScreen),
);
export const TeacherHomeScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherHomeScreen').then((m) => m.TeacherHomeScreen),
);
export const TeacherLeaveScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherLeaveScreen').then((m) => m.TeacherLeaveScreen),
);
export const TeacherMarksScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherMarksScreen').then((m) => m.TeacherMarksScreen),
);
export const TeacherSubjectsScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherSubjectsScreen').then((m) => m.TeacherSubjectsScreen),
);
export const TeacherTimetableScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherTimetableScreen').then((m) => m.TeacherTimetableScreen),
);
export const TeacherTransportScreen = lazyScreen(() =>
  import('@screens/teacher/TeacherTransportScreen').then((m) => m.TeacherTransportScreen),
);
export const TransportHomeScreen = lazyScreen(() =>
  import('@screens/transport/TransportHomeScreen').then((m) => m.TransportHomeScreen),
);
export const TransportPupilsScreen = lazyScreen(() =>
  import('@screens/transport/TransportPupilsScreen').then((m) => m.TransportPupilsScreen),
);
export const TransportRoutesScreen = lazyScreen(() =>
  import('@screens/transport/TransportRoutesScreen').then((m) => m.TransportRoutesScreen),
);
