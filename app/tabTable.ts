// Every portal's tabs, in one table: the phone's and the web's screen maps (tabScreens.ts,
// tabScreens.web.ts) must name each screen here, and the browser tests take the labels from it.
// Plain data, so that anything (the browser tests too) can read it without drawing. A label is
// a key of the message catalogue, drawn in the reader's language.
import { en } from '@lib/i18n/catalog/en';

export const tabTable = {
  // The first tab of each set is the one a portal opens on.
  parent: [
    { key: 'home', labelKey: 'tabs.children', icon: 'house', screen: 'ParentHomeScreen' },
    { key: 'fees', labelKey: 'tabs.fees', icon: 'circle-dollar-sign', screen: 'ParentFeesScreen' },
    { key: 'exams', labelKey: 'tabs.exams', icon: 'chart-line', screen: 'ParentPerformanceScreen' },
    {
      key: 'attendance',
      labelKey: 'tabs.attendance',
      icon: 'calendar-check',
      screen: 'ParentAttendanceScreen',
    },
    {
      key: 'homework',
      labelKey: 'tabs.homework',
      icon: 'clipboard-list',
      screen: 'ParentHomeworkScreen',
    },
    { key: 'transport', labelKey: 'tabs.transport', icon: 'bus', screen: 'ParentTransportScreen' },
    { key: 'notices', labelKey: 'tabs.notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
  teacher: [
    { key: 'home', labelKey: 'tabs.dashboard', icon: 'house', screen: 'TeacherHomeScreen' },
    {
      key: 'classes',
      labelKey: 'tabs.classes',
      icon: 'graduation-cap',
      screen: 'TeacherClassesScreen',
    },
    {
      key: 'subjects',
      labelKey: 'tabs.subjects',
      icon: 'book-open',
      screen: 'TeacherSubjectsScreen',
    },
    {
      key: 'timetable',
      labelKey: 'tabs.timetable',
      icon: 'calendar-days',
      screen: 'TeacherTimetableScreen',
    },
    {
      key: 'attendance',
      labelKey: 'tabs.attendance',
      icon: 'calendar-check',
      screen: 'TeacherAttendanceScreen',
    },
    { key: 'marks', labelKey: 'tabs.marks', icon: 'star', screen: 'TeacherMarksScreen' },
    { key: 'leave', labelKey: 'tabs.leave', icon: 'tree-palm', screen: 'TeacherLeaveScreen' },
    { key: 'transport', labelKey: 'tabs.transport', icon: 'bus', screen: 'TeacherTransportScreen' },
    { key: 'notices', labelKey: 'tabs.notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
  transport: [
    { key: 'home', labelKey: 'tabs.home', icon: 'bus', screen: 'TransportHomeScreen' },
    { key: 'routes', labelKey: 'tabs.routes', icon: 'map-pinned', screen: 'TransportRoutesScreen' },
    { key: 'pupils', labelKey: 'tabs.pupils', icon: 'users', screen: 'TransportPupilsScreen' },
    { key: 'notices', labelKey: 'tabs.notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
} as const;

export type TabPortal = keyof typeof tabTable;
type TabRow = (typeof tabTable)[TabPortal][number];
/** Every screen a tab shows: each screen map holds exactly these. */
export type TabScreenName = TabRow['screen'];
export type TabIconName = TabRow['icon'];
export type TabLabelKey = TabRow['labelKey'];
/** A tab's label as English reads it. */
export type TabLabel = (typeof en)[TabLabelKey];

/** A tab's label as English reads it, by portal and key. */
export function tabLabel<P extends TabPortal>(
  portal: P,
  key: (typeof tabTable)[P][number]['key'],
): TabLabel {
  const row = (tabTable[portal] as readonly TabRow[]).find((tab) => tab.key === key);
  if (!row) throw new Error(`No ${portal} tab ${key}`);
  return en[row.labelKey];
}
