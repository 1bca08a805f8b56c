// The frame around the portals on a phone set to Kiswahili: the top bar, every portal's tab bar,
// the start-up spinner and the question before unsaved changes are dropped.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { englishLeftOn } from '@testing/englishLeft';
import { fakeTab, fakeTabIcon } from '@testing/fakeScreens';
import { renderAs } from '@testing/renderAs';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import { AppShell } from './AppShell';
import { RootApp } from './RootApp';
import { parentTabs, teacherTabs, transportTabs, type PortalTab } from './tabs';
import { UnsupportedRoleScreen } from './UnsupportedRoleScreen';

function Blank() {
  return null;
}

// The portals' own tabs, each showing nothing, so that only the frame is drawn.
const framed = (tabs: readonly PortalTab[]) => tabs.map((tab) => ({ ...tab, component: Blank }));

/**
 * Labels come back in the order the tabs are drawn, so comparing them with a list checks order and
 * count as well as wording. With no tab on screen, getAllByRole throws.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

// Each list follows its portal's rows in tabTable: adding, moving or relabelling a tab there means
// changing the list here too. The driver role goes with the transport tabs.
test.each([
  [
    'parent',
    parentTabs,
    ['Watoto', 'Ada', 'Mitihani', 'Mahudhurio', 'Kazi ya nyumbani', 'Usafiri', 'Matangazo'],
  ],
  [
    'teacher',
    teacherTabs,
    [
      'Mwanzo',
      'Madarasa',
      'Masomo',
      'Ratiba',
      'Mahudhurio',
      'Alama',
      'Likizo',
      'Usafiri',
      'Matangazo',
    ],
  ],
  ['driver', transportTabs, ['Mwanzo', 'Njia', 'Wanafunzi', 'Matangazo']],
])('the %s portal frame reads in Kiswahili', (role, tabs, names) => {
  renderAs(role, <AppShell tabs={framed(tabs)} />, { language: 'sw' });
  expect(tabNames()).toEqual(names);
  for (const name of names) {
    // A name may be drawn more than once or sit in an element hidden from screen readers, hence
    // getAllByText with hidden elements included.
    expect(screen.getAllByText(name, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  }
  expect(screen.getByRole('button', { name: 'Ondoka' })).toBeOnTheScreen();
  expect(screen.getByLabelText('Sehemu za tovuti')).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

// No language is passed, so this also relies on renderAs using English by default.
test('the same frame in English reads as before', () => {
  renderAs('driver', <AppShell tabs={framed(transportTabs)} />);
  expect(tabNames()).toEqual(['Home', 'Routes', 'Pupils', 'Notices']);
  expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
});

test('without a name the top bar says it is the school portal', () => {
  renderAs('parent', <AppShell tabs={framed(parentTabs)} />, {
    language: 'sw',
    profileName: '',
    staff: null,
  });
  expect(screen.getByText('Tovuti ya shule')).toBeOnTheScreen();
});

test('a notice instead of a portal offers the way out in Kiswahili', () => {
  const signOut = jest.fn();
  renderAs('admin', <UnsupportedRoleScreen />, { language: 'sw', signOut });
  fireEvent.press(screen.getByRole('button', { name: 'Ondoka' }));
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Nembo ya Orlenda Educational Centre')).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('the start-up spinner', () => {
  // With the identity still pending, the app has no portal to show yet and stays on the spinner.
  renderAs('parent', <RootApp />, { language: 'sw', identityStatus: 'pending' });
  expect(screen.getByLabelText('Inapakia')).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});

test('another tab asks before dropping unsaved changes, in Kiswahili', () => {
  // The count is both the number of unsaved changes and the button's text: one press takes it from
  // 0 to 1, the 1 the question then names.
  function Editing() {
    const [edits, setEdits] = useState(0);
    useUnsavedChanges(edits);
    return (
      <Pressable accessibilityRole="button" onPress={() => setEdits(edits + 1)}>
        <Text>{`Mabadiliko ${edits}`}</Text>
      </Pressable>
    );
  }
  // The editing tab comes first because the frame opens on the first tab; the second is only
  // somewhere to go.
  const tabs: PortalTab[] = [
    { key: 'marks', label: 'tabs.marks', icon: fakeTabIcon, component: Editing },
    fakeTab('home', 'tabs.home'),
  ];
  renderAs('teacher', <AppShell tabs={tabs} />, { language: 'sw' });
  fireEvent.press(screen.getByText('Mabadiliko 0'));
  fireEvent.press(screen.getByRole('tab', { name: 'Mwanzo' }));
  expect(screen.getByText('Ondoa badiliko 1 ambalo halijahifadhiwa?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Endelea kuhariri' }));
  // The count lives in the component's own state, so still reading 1 shows the screen was kept; a
  // remounted one would start again at 0.
  expect(screen.getByText('Mabadiliko 1')).toBeOnTheScreen();
  expect(englishLeftOn(screen.root)).toEqual([]);
});
