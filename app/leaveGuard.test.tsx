// The shell asks before another tab or signing out drops a screen's unsaved entries.
import Bell from 'lucide-react-native/icons/bell';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppShell } from './AppShell';
import { AuthContext } from '@session/auth';
import { fakeAuthState } from '@testing/fakeAuthState';
import { fakeTab } from '@testing/fakeScreens';
import { useUnsavedChanges } from '@ui/unsavedChanges';
import type { PortalTab } from './tabs';

// A screen holding as many unsaved entries as it has been tapped.
function EditingScreen() {
  const [edits, setEdits] = useState(0);
  // Reports the count on each render, so the shell's question can name the current number of
  // entries.
  useUnsavedChanges(edits);
  return (
    <Pressable accessibilityRole="button" onPress={() => setEdits(edits + 1)}>
      <Text>{`Edits ${edits}`}</Text>
    </Pressable>
  );
}

const tabs: PortalTab[] = [
  { key: 'marks', label: 'Marks', icon: Bell, component: EditingScreen },
  fakeTab('home', 'Home'),
];

function renderShell() {
  // The same fake state is handed to the shell and returned, so a test can check whether its
  // signOut was called.
  const auth = fakeAuthState({ roles: ['teacher'] });
  render(
    <AuthContext.Provider value={auth}>
      <AppShell tabs={tabs} />
    </AuthContext.Provider>,
  );
  return auth;
}

/**
 * Both helpers search at the moment of the call, so they find the elements of the latest render.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });
const signOut = () => screen.getByRole('button', { name: 'Sign out' });

test('with nothing unsaved, a tab switch and signing out ask nothing', () => {
  const auth = renderShell();
  fireEvent.press(tab('Home'));
  expect(screen.getByText('Home screen, count 0')).toBeOnTheScreen();
  fireEvent.press(signOut());
  expect(auth.signOut).toHaveBeenCalledTimes(1);
  // Matches any text starting with "Discard", so it rules out the question whatever its count, and
  // its button too.
  expect(screen.queryByText(/^Discard/)).toBeNull();
});

type Auth = ReturnType<typeof renderShell>;

// Each row gives a way to leave and a check that leaving took place. The check takes auth as an
// argument because the shell is rendered inside the test, after this table is built; the tab row
// does not need it.
test.each([
  [
    'another tab',
    () => fireEvent.press(tab('Home')),
    () => expect(screen.getByText('Home screen, count 0')).toBeOnTheScreen(),
  ],
  [
    'signing out',
    () => fireEvent.press(signOut()),
    (auth: Auth) => expect(auth.signOut).toHaveBeenCalledTimes(1),
  ],
])('%s asks first: Keep editing stays, Discard goes on', (_case, leave, wentOn) => {
  const auth = renderShell();
  // The label changes with each tap: pressing "Edits 0" gives 1 and pressing "Edits 1" gives 2,
  // the number the question must show.
  fireEvent.press(screen.getByText('Edits 0'));
  fireEvent.press(screen.getByText('Edits 1'));

  leave();
  expect(screen.getByText('Discard 2 unsaved changes?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
  expect(screen.queryByText('Discard 2 unsaved changes?')).toBeNull();
  expect(screen.getByText('Edits 2')).toBeOnTheScreen();
  // Keep editing must drop the pending action as well as close the question; for the sign-out row
  // this shows that nothing was carried out behind it.
  expect(auth.signOut).not.toHaveBeenCalled();

  // The same action is tried again from the kept state, so the question has to return before
  // Discard can let it through.
  leave();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  expect(screen.queryByText('Discard 2 unsaved changes?')).toBeNull();
  wentOn(auth);
});
