import type { LucideIcon } from 'lucide-react-native';
import BookOpen from 'lucide-react-native/icons/book-open';
import Bell from 'lucide-react-native/icons/bell';
import Bus from 'lucide-react-native/icons/bus';
import CalendarCheck from 'lucide-react-native/icons/calendar-check';
import CalendarDays from 'lucide-react-native/icons/calendar-days';
import ChartLine from 'lucide-react-native/icons/chart-line';
import CircleDollarSign from 'lucide-react-native/icons/circle-dollar-sign';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import GraduationCap from 'lucide-react-native/icons/graduation-cap';
import House from 'lucide-react-native/icons/house';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import Star from 'lucide-react-native/icons/star';
import TreePalm from 'lucide-react-native/icons/tree-palm';
import Users from 'lucide-react-native/icons/users';
import type { ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

// Each screen is its own web chunk: the sign-in screen loads without any portal's code.
const AnnouncementsScreen = lazyScreen(() =>
  import('../screens/common/AnnouncementsScreen').then((m) => m.AnnouncementsScreen),
);
const ParentAttendanceScreen = lazyScreen(() =>
  import('../screens/parent/ParentAttendanceScreen').then((m) => m.ParentAttendanceScreen),
);
const ParentFeesScreen = lazyScreen(() =>
  import('../screens/parent/ParentFeesScreen').then((m) => m.ParentFeesScreen),
);
const ParentHomeScreen = lazyScreen(() =>
  import('../screens/parent/ParentHomeScreen').then((m) => m.ParentHomeScreen),
);
const ParentHomeworkScreen = lazyScreen(() =>
  import('../screens/parent/ParentHomeworkScreen').then((m) => m.ParentHomeworkScreen),
);
const ParentPerformanceScreen = lazyScreen(() =>
  import('../screens/parent/ParentPerformanceScreen').then((m) => m.ParentPerformanceScreen),
);
const ParentTransportScreen = lazyScreen(() =>
  import('../screens/parent/ParentTransportScreen').then((m) => m.ParentTransportScreen),
);
const TeacherAttendanceScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherAttendanceScreen').then((m) => m.TeacherAttendanceScreen),
);
const TeacherClassesScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherClassesScreen').then((m) => m.TeacherClassesScreen),
);
const TeacherHomeScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherHomeScreen').then((m) => m.TeacherHomeScreen),
);
const TeacherLeaveScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherLeaveScreen').then((m) => m.TeacherLeaveScreen),
);
const TeacherMarksScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherMarksScreen').then((m) => m.TeacherMarksScreen),
);
const TeacherSubjectsScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherSubjectsScreen').then((m) => m.TeacherSubjectsScreen),
);
const TeacherTimetableScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherTimetableScreen').then((m) => m.TeacherTimetableScreen),
);
const TeacherTransportScreen = lazyScreen(() =>
  import('../screens/teacher/TeacherTransportScreen').then((m) => m.TeacherTransportScreen),
);
const TransportHomeScreen = lazyScreen(() =>
  import('../screens/transport/TransportHomeScreen').then((m) => m.TransportHomeScreen),
);
const TransportPupilsScreen = lazyScreen(() =>
  import('../screens/transport/TransportPupilsScreen').then((m) => m.TransportPupilsScreen),
);
const TransportRoutesScreen = lazyScreen(() =>
  import('../screens/transport/TransportRoutesScreen').then((m) => m.TransportRoutesScreen),
);

export type PortalTab = {
  key: string;
  label: string;
  icon: LucideIcon;
  component: ComponentType;
};

const notices: PortalTab = {
  key: 'notices',
  label: 'Notices',
  icon: Bell,
  component: AnnouncementsScreen,
};

// The first tab of each set is the one a portal opens on.
export const parentTabs: readonly PortalTab[] = [
  { key: 'home', label: 'Children', icon: House, component: ParentHomeScreen },
  { key: 'fees', label: 'Fees', icon: CircleDollarSign, component: ParentFeesScreen },
  { key: 'exams', label: 'Exams', icon: ChartLine, component: ParentPerformanceScreen },
  {
    key: 'attendance',
    label: 'Attendance',
    icon: CalendarCheck,
    component: ParentAttendanceScreen,
  },
  { key: 'homework', label: 'Homework', icon: ClipboardList, component: ParentHomeworkScreen },
  { key: 'transport', label: 'Transport', icon: Bus, component: ParentTransportScreen },
  notices,
];

export const teacherTabs: readonly PortalTab[] = [
  { key: 'home', label: 'Dashboard', icon: House, component: TeacherHomeScreen },
  { key: 'classes', label: 'Classes', icon: GraduationCap, component: TeacherClassesScreen },
  { key: 'subjects', label: 'Subjects', icon: BookOpen, component: TeacherSubjectsScreen },
  { key: 'timetable', label: 'Timetable', icon: CalendarDays, component: TeacherTimetableScreen },
  {
    key: 'attendance',
    label: 'Attendance',
    icon: CalendarCheck,
    component: TeacherAttendanceScreen,
  },
  { key: 'marks', label: 'Marks', icon: Star, component: TeacherMarksScreen },
  { key: 'leave', label: 'Leave', icon: TreePalm, component: TeacherLeaveScreen },
  { key: 'transport', label: 'Transport', icon: Bus, component: TeacherTransportScreen },
  notices,
];

export const transportTabs: readonly PortalTab[] = [
  { key: 'home', label: 'Home', icon: Bus, component: TransportHomeScreen },
  { key: 'routes', label: 'Routes', icon: MapPinned, component: TransportRoutesScreen },
  { key: 'pupils', label: 'Pupils', icon: Users, component: TransportPupilsScreen },
  notices,
];
