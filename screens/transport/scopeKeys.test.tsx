// Each transport screen loads again when the user's scope changes while it is shown.
import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react-native';

import { AuthContext } from '@session/auth';
import { FixedLanguage } from '@ui/i18n';
import * as transport from '@api/transport';
import { TransportHomeScreen } from './TransportHomeScreen';
import { TransportPupilsScreen } from './TransportPupilsScreen';
import { TransportRoutesScreen } from './TransportRoutesScreen';
import { authState, driver, manager } from '@testing/transportRows';

jest.mock('@api/transport');
const api = jest.mocked(transport);

beforeEach(() => {
  jest.resetAllMocks();
  api.getRoutes.mockResolvedValue([]);
  api.getRouteAssignments.mockResolvedValue([]);
  api.getStops.mockResolvedValue([]);
  api.countAssignedPupils.mockResolvedValue(0);
  api.getAssignedPupilsPage.mockResolvedValue({ rows: [], next: null });
});

test.each<[string, ComponentType]>([
  ['home', TransportHomeScreen],
  ['routes', TransportRoutesScreen],
  ['pupils', TransportPupilsScreen],
])('the %s screen reloads for a new staff record and for new roles', async (_name, Shown) => {
  // The language is fixed: resetting every mock above also resets the device's locale list.
  const view = (roles: string[], staffId: string | null) => (
    <FixedLanguage language="en">
      <AuthContext.Provider value={authState(roles, staffId)}>
        <Shown />
      </AuthContext.Provider>
    </FixedLanguage>
  );
  const { rerender } = render(view(driver, 'staff-1'));
  await act(async () => {});
  // A redraw with the same scope loads nothing.
  rerender(view(driver, 'staff-1'));
  await act(async () => {});
  rerender(view(driver, 'staff-2'));
  await act(async () => {});
  rerender(view(manager, 'staff-2'));
  await act(async () => {});

  expect(api.getRouteAssignments.mock.calls).toEqual([['staff-1'], ['staff-2'], [undefined]]);
});
