import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { sessionStorage } from '../api/sessionStorage';
import { AuthProvider, useAuth, type AuthState } from './auth';
import {
  createFakeBackendClient,
  fakeSession,
  identityAnswer,
  type Answer,
  type Read,
} from '../testing/fakeBackendClient';
import { deferred } from '../testing/deferred';

const teacherStaff = {
  id: 'staff-1',
  first_name: 'Grace',
  last_name: 'Wanjiru',
  designation: 'Class teacher',
  staff_no: 'T-004',
};

let latest: AuthState;
function Probe() {
  const state = useAuth();
  useEffect(() => {
    latest = state;
  });
  return null;
}

function renderProvider(fake: ReturnType<typeof createFakeBackendClient>) {
  return render(
    <AuthProvider client={fake.client}>
      <Probe />
    </AuthProvider>,
  );
}

test('useAuth outside a provider names the fault', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Lonely() {
    useAuth();
    return <Text>never</Text>;
  }
  expect(() => render(<Lonely />)).toThrow('useAuth must be used inside AuthProvider');
});

describe('start-up restore', () => {
  test('without a persisted session nobody is signed in and no table is read', async () => {
    const fake = createFakeBackendClient({ session: null });
    renderProvider(fake);
    expect(latest.loading).toBe(true);

    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject({
      user: null,
      session: null,
      roles: [],
      mobileRole: null,
      profileName: '',
      staff: null,
    });
    await act(async () => {
      fake.notify('INITIAL_SESSION', null);
      await new Promise((done) => setTimeout(done, 5));
    });
    expect(fake.reads).toEqual([]);
  });

  test('with a persisted session the identity is read before loading ends', async () => {
    const pending = deferred<void>();
    const answer = identityAnswer({
      roles: ['teacher'],
      fullName: 'Grace Wanjiru',
      staff: teacherStaff,
    });
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: async (read) => {
        await pending.promise;
        return answer(read);
      },
    });
    renderProvider(fake);

    await waitFor(() => expect(fake.reads).toHaveLength(3));
    expect(latest.loading).toBe(true);
    expect(fake.reads).toEqual(
      expect.arrayContaining<Read>([
        { table: 'user_roles', columns: 'role', filter: ['user_id', 'user-t'], single: false },
        { table: 'profiles', columns: 'full_name', filter: ['id', 'user-t'], single: true },
        {
          table: 'staff',
          columns: 'id, first_name, last_name, designation, staff_no',
          filter: ['user_id', 'user-t'],
          single: true,
        },
      ]),
    );

    await act(async () => pending.resolve());
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest.user?.id).toBe('user-t');
    expect(latest).toMatchObject({
      roles: ['teacher'],
      mobileRole: 'teacher',
      profileName: 'Grace Wanjiru',
      staff: teacherStaff,
    });
  });
});

describe('identity reads', () => {
  const failing = { data: null, error: { message: 'permission denied' } };
  test.each<[string, Answer, object]>([
    [
      'a profile without a name',
      identityAnswer({ roles: ['parent'], fullName: null }),
      { roles: ['parent'], mobileRole: 'parent', profileName: '', staff: null },
    ],
    [
      'no profile row and no staff row',
      identityAnswer({ roles: ['parent'] }),
      { roles: ['parent'], profileName: '', staff: null },
    ],
    [
      'a failing roles read',
      (read) =>
        read.table === 'user_roles' ? failing : identityAnswer({ fullName: 'Amina Otieno' })(read),
      { roles: [], mobileRole: null, profileName: 'Amina Otieno' },
    ],
    [
      'every read failing',
      () => failing,
      { roles: [], mobileRole: null, profileName: '', staff: null },
    ],
    [
      'roles kept in the order received',
      identityAnswer({ roles: ['admin', 'driver', 'parent'] }),
      { roles: ['admin', 'driver', 'parent'], mobileRole: 'transport' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const fake = createFakeBackendClient({ session: fakeSession('user-1'), answer });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject(expected);
    expect(latest.user?.id).toBe('user-1');
  });

  test('a read that throws counts as finding nothing', async () => {
    const fake = createFakeBackendClient({
      session: fakeSession('user-1'),
      answer: () => Promise.reject(new Error('network down')),
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    expect(latest).toMatchObject({ roles: [], profileName: '', staff: null });
  });
});

describe('sign-in', () => {
  test('hands the credentials over unchanged and loads the identity one tick after the change', async () => {
    const fake = createFakeBackendClient({
      session: null,
      answer: identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' }),
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    await act(() => latest.signIn(' parent@orlenda.test ', ' pass word '));
    expect(fake.auth.signInWithPassword).toHaveBeenCalledWith({
      email: ' parent@orlenda.test ',
      password: ' pass word ',
    });

    act(() => fake.notify('SIGNED_IN', fakeSession('user-p')));
    // The session is there at once, the identity still pending.
    expect(latest.user?.id).toBe('user-p');
    expect(latest.roles).toEqual([]);
    expect(latest.mobileRole).toBeNull();
    expect(fake.reads).toEqual([]);
    expect(latest.loading).toBe(false);

    await waitFor(() => expect(latest.mobileRole).toBe('parent'));
    expect(latest.profileName).toBe('Amina Otieno');
    expect(latest.loading).toBe(false);
  });

  test('a refusal raises the backend error unchanged and changes nothing', async () => {
    const fake = createFakeBackendClient({ session: null });
    const refusal = Object.assign(new Error('Invalid login credentials'), { status: 400 });
    fake.auth.signInWithPassword.mockResolvedValueOnce({ data: {}, error: refusal });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));
    const before = latest;

    await expect(latest.signIn('parent@orlenda.test', 'wrong')).rejects.toBe(refusal);
    expect(latest).toBe(before);
    expect(latest.user).toBeNull();
  });
});

describe('sign-out', () => {
  test.each([
    ['answers without error', () => Promise.resolve({ error: null }), false],
    [
      'answers with an error',
      () => Promise.resolve({ error: new Error('Session not found') }),
      true,
    ],
    ['fails outright', () => Promise.reject(new Error('fetch failed')), true],
  ])('clears everything when the backend %s', async (_name, reply, forgets) => {
    const forgetAll = jest.spyOn(sessionStorage, 'forgetAll');
    const fake = createFakeBackendClient({
      session: fakeSession('user-t'),
      answer: identityAnswer({
        roles: ['teacher'],
        fullName: 'Grace Wanjiru',
        staff: teacherStaff,
      }),
    });
    fake.auth.signOut.mockImplementationOnce(reply as never);
    renderProvider(fake);
    await waitFor(() => expect(latest.mobileRole).toBe('teacher'));

    await act(() => latest.signOut());
    expect(fake.auth.signOut).toHaveBeenCalledTimes(1);
    // A failed sign-out falls back to removing the stored session on this device.
    expect(forgetAll).toHaveBeenCalledTimes(forgets ? 1 : 0);
    forgetAll.mockRestore();
    expect(latest).toMatchObject({
      user: null,
      session: null,
      roles: [],
      mobileRole: null,
      profileName: '',
      staff: null,
      loading: false,
    });
  });
});

describe('overlapping identity loads', () => {
  test('a load overtaken by a sign-out is discarded', async () => {
    const slow = deferred<void>();
    const answer = identityAnswer({ roles: ['parent'], fullName: 'Amina Otieno' });
    const fake = createFakeBackendClient({
      session: null,
      answer: async (read) => {
        await slow.promise;
        return answer(read);
      },
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    act(() => fake.notify('SIGNED_IN', fakeSession('user-p')));
    await waitFor(() => expect(fake.reads).toHaveLength(3));
    await act(() => latest.signOut());
    await act(async () => slow.resolve());

    expect(latest).toMatchObject({ user: null, roles: [], profileName: '' });
  });

  test('an old user’s late answer does not overwrite the new user’s identity', async () => {
    const first = deferred<void>();
    const fake = createFakeBackendClient({ session: null });
    fake.setAnswer(async (read) => {
      if (read.filter[1] === 'user-a') {
        await first.promise;
        return identityAnswer({ roles: ['parent'], fullName: 'Old Account' })(read);
      }
      return identityAnswer({ roles: ['driver'], fullName: 'New Account' })(read);
    });
    renderProvider(fake);
    await waitFor(() => expect(latest.loading).toBe(false));

    act(() => fake.notify('SIGNED_IN', fakeSession('user-a')));
    await waitFor(() => expect(fake.reads).toHaveLength(3));
    act(() => fake.notify('SIGNED_IN', fakeSession('user-b')));
    await waitFor(() => expect(latest.profileName).toBe('New Account'));
    await act(async () => first.resolve());

    expect(latest.user?.id).toBe('user-b');
    expect(latest).toMatchObject({
      roles: ['driver'],
      mobileRole: 'transport',
      profileName: 'New Account',
    });
  });

  test('an old user’s answer arriving before the new user’s load has started is discarded too', async () => {
    jest.useFakeTimers();
    try {
      const first = deferred<void>();
      const fake = createFakeBackendClient({ session: null });
      fake.setAnswer(async (read) => {
        await first.promise;
        return identityAnswer({ roles: ['parent'], fullName: 'Old Account' })(read);
      });
      renderProvider(fake);
      await waitFor(() => expect(latest.loading).toBe(false));
      act(() => fake.notify('SIGNED_IN', fakeSession('user-a')));
      await waitFor(() => expect(fake.reads).toHaveLength(3));

      // The new user's load waits for its timer; the old answer lands in between.
      act(() => fake.notify('SIGNED_IN', fakeSession('user-b')));
      await act(async () => first.resolve());

      expect(latest.user?.id).toBe('user-b');
      expect(latest).toMatchObject({ roles: [], mobileRole: null, profileName: '' });
    } finally {
      jest.useRealTimers();
    }
  });
});

test('the state object is kept while nothing in it changes, and unmounting unsubscribes', async () => {
  const fake = createFakeBackendClient({ session: null });
  const view = renderProvider(fake);
  await waitFor(() => expect(latest.loading).toBe(false));
  const before = latest;

  view.rerender(
    <AuthProvider client={fake.client}>
      <Probe />
    </AuthProvider>,
  );
  expect(latest).toBe(before);
  expect(fake.listenerCount()).toBe(1);

  view.unmount();
  expect(fake.listenerCount()).toBe(0);
});

test('the children are shown inside the provider', async () => {
  const fake = createFakeBackendClient({ session: null });
  render(
    <AuthProvider client={fake.client}>
      <Text>inside</Text>
    </AuthProvider>,
  );
  expect(await screen.findByText('inside')).toBeTruthy();
});
