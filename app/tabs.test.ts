import { ParentFeesScreen } from '@screens/parent/ParentFeesScreen';
import { TeacherMarksScreen } from '@screens/teacher/TeacherMarksScreen';
import { TransportPupilsScreen } from '@screens/transport/TransportPupilsScreen';
import { parentTabs, teacherTabs, transportTabs } from './tabs';
// The phone's map and the web's are two files, though the resolver sees one.
// eslint-disable-next-line import/no-duplicates
import { tabScreens as phoneScreens } from './tabScreens';
// eslint-disable-next-line import/no-duplicates
import { tabScreens as webScreens } from './tabScreens.web';
import { tabTable } from './tabTable';

// Jest runs as a phone: there every screen is in the bundle already, so a tab shows its screen
// itself, never a loader that suspends (a spinner) on the first visit.
const everyTab = [...parentTabs, ...teacherTabs, ...transportTabs];

test.each(everyTab.map((tab) => [tab.label, tab.component] as const))(
  'on phones the %s tab is its screen, not loaded later',
  (_label, component) => {
    expect('preload' in component).toBe(false);
  },
);

test('on phones the tabs hold the screens that their modules export', () => {
  expect(parentTabs.find((tab) => tab.key === 'fees')?.component).toBe(ParentFeesScreen);
  expect(teacherTabs.find((tab) => tab.key === 'marks')?.component).toBe(TeacherMarksScreen);
  expect(transportTabs.find((tab) => tab.key === 'pupils')?.component).toBe(TransportPupilsScreen);
});

test('the web build keeps each screen in its own chunk, fetched on demand', () => {
  const screens = Object.values(webScreens);
  for (const screen of screens) expect(typeof screen.preload).toBe('function');
});

test('the phone and web screen maps hold exactly the screens the tab table names', () => {
  const named = new Set(Object.values(tabTable).flatMap((tabs) => tabs.map((tab) => tab.screen)));
  expect(named.size).toBe(18);
  expect(new Set(Object.keys(webScreens))).toEqual(named);
  expect(new Set(Object.keys(phoneScreens))).toEqual(named);
});
