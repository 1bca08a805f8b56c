/*
 * Renders the sign-in screen over a faked auth state whose `signIn` is a mock, then types, presses
 * and reads the screen as a user would. Each test decides how `signIn` ends: at once, with a
 * failure, or held open by a deferred promise so that the state in between can be seen. The first
 * part runs in English through `renderLogin`; the Kiswahili group renders with its own helper and
 * labels. The expected alerts fix which failures get the screen's own words and which keep the
 * backend's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthContext } from './auth';
import { fakeAuthState } from '@testing/fakeAuthState';
import { LoginScreen } from './LoginScreen';
import { deferred } from '@testing/deferred';
import { englishLeftOn } from '@testing/englishLeft';
import { renderAs } from '@testing/renderAs';

/**
 * Returns the mock behind the context's `signIn`, so a test can check its calls or queue other
 * outcomes after the screen is rendered.
 */
function renderLogin(signIn: (email: string, password: string) => Promise<void>) {
  const state = fakeAuthState({ userId: null, signIn: jest.fn(signIn) });
  render(
    <AuthContext.Provider value={state}>
      <LoginScreen />
    </AuthContext.Provider>,
  );
  return state.signIn as jest.Mock;
}

const emailField = () => screen.getByLabelText('Email address');
const passwordField = () => screen.getByLabelText('Password');
/**
 * Looked up anew on each call, so it reflects the latest render. It is found by its accessible
 * name, which must stay "Sign in" even while the spinner replaces the visible label.
 */
const button = () => screen.getByRole('button', { name: 'Sign in' });

function fill(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

test('shows the brand and the form', () => {
  renderLogin(async () => {});
  for (const text of [
    'Orlenda Educational Centre',
    'Excellence Through Learning',
    'Welcome back',
    'Use your school-issued email and password.',
    'Account access is managed by the school administration.',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so absence is
  // checked with the former.
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the sign-in button', () => {
  // The last row is deliberate: three spaces count as a filled-in email here, because the button
  // goes by the text as typed, not as trimmed.
  test.each([
    ['', '', true],
    ['parent@orlenda.test', '', true],
    ['', 'orlenda-demo', true],
    ['parent@orlenda.test', 'orlenda-demo', false],
    ['   ', 'orlenda-demo', false],
  ])('email %p and password %p: disabled %p', (email, password, disabled) => {
    renderLogin(async () => {});
    fill(email, password);
    if (disabled) expect(button()).toBeDisabled();
    else expect(button()).toBeEnabled();
  });

  // The submit key reaches the form without passing through the button, so disabling the button is
  // not enough: the submit path needs its own check for empty fields.
  test.each([
    ['', 'orlenda-demo'],
    ['parent@orlenda.test', ''],
  ])('the keyboard submit key does nothing with email %p and password %p', (email, password) => {
    const signIn = renderLogin(async () => {});
    fill(email, password);
    fireEvent(passwordField(), 'submitEditing');
    expect(signIn).not.toHaveBeenCalled();
  });
});

test('trims the email only and submits from the keyboard too', async () => {
  const signIn = renderLogin(async () => {});
  fill('  parent@orlenda.test \n', '  secret word ');
  // The async `act` lets the promise from `signIn` settle and its state updates render before the
  // expectations run.
  await act(async () => fireEvent.press(button()));
  // Spaces around the password may be part of it, so they must arrive untouched, while the email
  // loses its spaces and line break.
  expect(signIn).toHaveBeenLastCalledWith('parent@orlenda.test', '  secret word ');

  // Nothing is typed again: the fields keep their text after a success, so the second submit goes
  // through and brings the total to two calls.
  await act(async () => fireEvent(passwordField(), 'submitEditing'));
  expect(signIn).toHaveBeenCalledTimes(2);
});

// Follows from the enabled button above: `'   '` passes the check as typed, then is trimmed to
// `''` on its way out, leaving the refusal to the backend.
test('an email of spaces is sent empty', async () => {
  const signIn = renderLogin(async () => {});
  fill('   ', 'orlenda-demo');
  await act(async () => fireEvent.press(button()));
  expect(signIn).toHaveBeenCalledWith('', 'orlenda-demo');
});

test('shows a spinner in place of the label while signing in', async () => {
  const pending = deferred();
  renderLogin(() => pending.promise);
  fill('parent@orlenda.test', 'orlenda-demo');
  // Pressed without awaiting, since the sign-in stays pending until the deferred promise is
  // resolved below.
  fireEvent.press(button());

  expect(screen.getByTestId('sign-in-spinner')).toBeOnTheScreen();
  expect(screen.queryByText('Sign in')).toBeNull();
  // Disabled while a sign-in is under way, which keeps a second press from sending another one.
  expect(button()).toBeDisabled();

  await act(async () => pending.resolve());
  expect(screen.queryByTestId('sign-in-spinner')).toBeNull();
  expect(button()).toBeEnabled();
  // Success leaves the fields as they were; the router replaces the screen.
  expect(emailField()).toHaveDisplayValue('parent@orlenda.test');
});

test('the error stays while the fields are edited and clears when the next attempt starts', async () => {
  const second = deferred();
  const signIn = renderLogin(async () => {});
  // The queued outcomes are used in order: the first press is refused, the second waits on
  // `second`.
  signIn.mockRejectedValueOnce(new Error('Invalid login credentials'));
  signIn.mockImplementationOnce(() => second.promise);
  fill('parent@orlenda.test', 'wrong');
  await act(async () => fireEvent.press(button()));

  expect(screen.getByRole('alert')).toHaveTextContent('Invalid login credentials');
  expect(passwordField()).toHaveDisplayValue('wrong');
  expect(button()).toBeEnabled();

  fill('parent2@orlenda.test', 'orlenda-demo');
  expect(screen.getByRole('alert')).toHaveTextContent('Invalid login credentials');

  fireEvent.press(button());
  // Checked while the second attempt is still pending, which shows that its start clears the
  // alert, not its success.
  expect(screen.queryByRole('alert')).toBeNull();
  await act(async () => second.resolve());
  expect(screen.queryByRole('alert')).toBeNull();
});

// A rejection can carry any value, so the handler must cope with a string and with undefined,
// which has no `message` to read. The last row expects a hint followed by the error's own message;
// the two run together because the alert's text content joins them without a space.
test.each<[string, unknown, string]>([
  [
    'a refusal shows its own text',
    new Error('Invalid login credentials'),
    'Invalid login credentials',
  ],
  ['a failure that is not an error object', 'offline', 'Sign in failed'],
  ['a failure with no value at all', undefined, 'Sign in failed'],
  ['an error with an empty message is still a failure', new Error(''), 'Sign in failed'],
  [
    'a sign-in that never reached the backend',
    Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }),
    "Can't reach the school's server. Check your connection, then try again.Failed to fetch",
  ],
])('%s', async (_name, failure, shown) => {
  renderLogin(() => Promise.reject(failure));
  fill('parent@orlenda.test', 'orlenda-demo');
  await act(async () => fireEvent.press(button()));
  expect(screen.getByRole('alert')).toHaveTextContent(shown);
  // A failure must also end the pending state, or the user could not try again.
  expect(button()).toBeEnabled();
});

// The backend's refusals as it words them, by their code or, from an older client, their text.
const refused = (message: string, code?: string) =>
  Object.assign(new Error(message), { name: 'AuthApiError', code });

describe('on a phone set to Kiswahili', () => {
  function renderSw(signIn: () => Promise<void>) {
    const state = fakeAuthState({ userId: null, signIn: jest.fn(signIn) });
    // `language` comes after the spread so that it wins over any value in the faked state.
    renderAs([], <LoginScreen />, { ...state, language: 'sw' });
  }

  test('the form reads in Kiswahili; the school name and motto stay', () => {
    renderSw(async () => {});
    for (const text of [
      'Orlenda Educational Centre',
      'Excellence Through Learning',
      'Karibu tena',
      'Tumia barua pepe na nenosiri ulivyopewa na shule.',
      'Akaunti husimamiwa na utawala wa shule.',
      'Ingia',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByRole('header', { name: 'Karibu tena' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Barua pepe')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nenosiri')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nembo ya Orlenda Educational Centre')).toBeOnTheScreen();
    // Expected empty although the school's name and motto are still on the screen in English.
    expect(englishLeftOn(screen.root)).toEqual([]);
  });

  // The first two rows expect the same sentence with and without a code, so dropping either way of
  // recognising the refusal breaks one of them. An empty message falls back to a general Kiswahili
  // text, as "Sign in failed" does in English.
  test.each<[string, unknown, string]>([
    [
      'wrong email or password',
      refused('Invalid login credentials', 'invalid_credentials'),
      'Barua pepe au nenosiri si sahihi.',
    ],
    [
      'wrong email or password, said without a code',
      new Error('Invalid login credentials'),
      'Barua pepe au nenosiri si sahihi.',
    ],
    [
      'too many attempts',
      refused('Request rate limit reached', 'over_request_rate_limit'),
      'Umejaribu mara nyingi mno. Subiri kidogo, kisha ujaribu tena.',
    ],
    ['a failure without a text', new Error(''), 'Kuingia kumeshindikana'],
    [
      'a sign-in that never reached the backend',
      Object.assign(new Error('Failed to fetch'), { name: 'AuthRetryableFetchError' }),
      'Imeshindikana kufikia seva ya shule. Angalia mtandao wako, kisha ujaribu tena.Failed to fetch',
    ],
    // A refusal the form does not know keeps the backend's own words.
    [
      'another refusal',
      refused('Email logins are disabled', 'email_provider_disabled'),
      'Email logins are disabled',
    ],
  ])('%s', async (_name, failure, shown) => {
    renderSw(() => Promise.reject(failure));
    // The fields are found by their Kiswahili labels; `fill` looks for the English ones and would
    // throw here.
    fireEvent.changeText(screen.getByLabelText('Barua pepe'), 'parent@orlenda.test');
    fireEvent.changeText(screen.getByLabelText('Nenosiri'), 'wrong');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ingia' })));
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(englishLeftOn(screen.root)).toEqual([]);
  });
});

// These two codes pick a translated sentence in Kiswahili. In English the code must change
// nothing, so the message is expected as it came.
test.each([
  ['invalid_credentials', 'Invalid login credentials'],
  ['over_request_rate_limit', 'Request rate limit reached'],
])('in English a refusal coded %p reads as the backend words it', async (code, text) => {
  renderLogin(() => Promise.reject(refused(text, code)));
  fill('parent@orlenda.test', 'wrong');
  await act(async () => fireEvent.press(button()));
  expect(screen.getByRole('alert')).toHaveTextContent(text);
});
