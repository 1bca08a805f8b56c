import { translator } from '@lib/i18n';
import { saveErrorText } from './saveError';

const unreachable = "Can't reach the school's server. Check your connection, then try again.";

test.each([
  [new Error('date/time field value out of range'), 'date/time field value out of range'],
  [{ message: 'permission denied for table attendance' }, 'permission denied for table attendance'],
  [new Error(''), 'Unable to save marks'],
  [{ message: '' }, 'Unable to save marks'],
  ['boom', 'Unable to save marks'],
  [undefined, 'Unable to save marks'],
  // A failure the user can act on says so first, its own text below.
  [new Error('TypeError: Failed to fetch'), `${unreachable}\nTypeError: Failed to fetch`],
  [{ message: 'JWT expired' }, 'Your session has ended. Sign in again.\nJWT expired'],
])('saveErrorText(%p)', (failure, text) => {
  expect(saveErrorText(failure, 'Unable to save marks', translator('en'))).toBe(text);
});
