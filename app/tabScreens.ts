// On phones every screen is already in the one bundle: imported directly, a tab's first visit
// shows the screen at once instead of a spinner. The web build splits them (tabScreens.web.ts).
export { AnnouncementsScreen } from '@screens/common/AnnouncementsScreen';
export { ParentAttendanceScreen } from '@screens/parent/ParentAttendanceScreen';
export { ParentFeesScreen } from '@screens/parent/ParentFeesScreen';
export { ParentHomeScreen } from '@screens/parent/ParentHomeScreen';
export { ParentHomeworkScreen } from '@screens/parent/ParentHomeworkScreen';
export { ParentPerformanceScreen } from '@screens/parent/ParentPerformanceScreen';
export { ParentTransportScreen } from '@screens/parent/ParentTransportScreen';
export { TeacherAttendanceScreen } from '@screens/teacher/TeacherAttendanceScreen';
export { TeacherClassesScreen } from '@screens/teacher/TeacherClassesScreen';
export { TeacherHomeScreen } from '@screens/teacher/TeacherHomeScreen';
export { TeacherLeaveScreen } from '@screens/teacher/TeacherLeaveScreen';
export { TeacherMarksScreen } from '@screens/teacher/TeacherMarksScreen';
export { TeacherSubjectsScreen } from '@screens/teacher/TeacherSubjectsScreen';
export { TeacherTimetableScreen } from '@screens/teacher/TeacherTimetableScreen';
export { TeacherTransportScreen } from '@screens/teacher/TeacherTransportScreen';
export { TransportHomeScreen } from '@screens/transport/TransportHomeScreen';
export { TransportPupilsScreen } from '@screens/transport/TransportPupilsScreen';
export { TransportRoutesScreen } from '@screens/transport/TransportRoutesScreen';
