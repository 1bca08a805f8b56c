import { saveErrorText } from './saveError';

test.each([
  [new Error('date/time field value out of range'), 'date/time field value out of range'],
  [{ message: 'permission denied for table attendance' }, 'permission denied for table attendance'],
  [new Error(''), 'Unable to save marks'],
  ['boom', 'Unable to save marks'],
  [undefined, 'Unable to save marks'],
])('saveErrorText(%p)', (failure, text) => {
  expect(saveErrorText(failure, 'Unable to save marks')).toBe(text);
});
