// Every portal's tabs, in one table: the phone's and the web's screen maps (tabScreens.ts,
// tabScreens.web.ts) must name each screen here, and the browser tests take the labels from it.
// Plain data, so that anything (the browser tests too) can read it without drawing.
export const tabTable = {
  // The first tab of each set is the one a portal opens on.
  parent: [
    { key: 'home', label: 'Children', icon: 'house', screen: 'ParentHomeScreen' },
    { key: 'fees', label: 'Fees', icon: 'circle-dollar-sign', screen: 'ParentFeesScreen' },
    { key: 'exams', label: 'Exams', icon: 'chart-line', screen: 'ParentPerformanceScreen' },
    {
      key: 'attendance',
      label: 'Attendance',
      icon: 'calendar-check',
      screen: 'ParentAttendanceScreen',
    },
    { key: 'homework', label: 'Homework', icon: 'clipboard-list', screen: 'ParentHomeworkScreen' },
    { key: 'transport', label: 'Transport', icon: 'bus', screen: 'ParentTransportScreen' },
    { key: 'notices', label: 'Notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
  teacher: [
    { key: 'home', label: 'Dashboard', icon: 'house', screen: 'TeacherHomeScreen' },
    { key: 'classes', label: 'Classes', icon: 'graduation-cap', screen: 'TeacherClassesScreen' },
    { key: 'subjects', label: 'Subjects', icon: 'book-open', screen: 'TeacherSubjectsScreen' },
    {
      key: 'timetable',
      label: 'Timetable',
      icon: 'calendar-days',
      screen: 'TeacherTimetableScreen',
    },
    {
      key: 'attendance',
      label: 'Attendance',
      icon: 'calendar-check',
      screen: 'TeacherAttendanceScreen',
    },
    { key: 'marks', label: 'Marks', icon: 'star', screen: 'TeacherMarksScreen' },
    { key: 'leave', label: 'Leave', icon: 'tree-palm', screen: 'TeacherLeaveScreen' },
    { key: 'transport', label: 'Transport', icon: 'bus', screen: 'TeacherTransportScreen' },
    { key: 'notices', label: 'Notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
  transport: [
    { key: 'home', label: 'Home', icon: 'bus', screen: 'TransportHomeScreen' },
    { key: 'routes', label: 'Routes', icon: 'map-pinned', screen: 'TransportRoutesScreen' },
    { key: 'pupils', label: 'Pupils', icon: 'users', screen: 'TransportPupilsScreen' },
    { key: 'notices', label: 'Notices', icon: 'bell', screen: 'AnnouncementsScreen' },
  ],
} as const;

export type TabPortal = keyof typeof tabTable;
type TabRow = (typeof tabTable)[TabPortal][number];
/** Every screen a tab shows: each screen map holds exactly these. */
export type TabScreenName = TabRow['screen'];
export type TabIconName = TabRow['icon'];
export type TabLabel = TabRow['label'];

/** A tab's label, by portal and key. */
export function tabLabel<P extends TabPortal>(
  portal: P,
  key: (typeof tabTable)[P][number]['key'],
): TabLabel {
  const row = (tabTable[portal] as readonly TabRow[]).find((tab) => tab.key === key);
  if (!row) throw new Error(`No ${portal} tab ${key}`);
  return row.label;
}
