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

import {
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
} from './tabScreens';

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
