import { translator } from '@lib/i18n';
import { failureLines, plainLineFor, withPlainLine } from './plainWords';

const t = translator('en');

const unreachable = "Can't reach the school's server. Check your connection, then try again.";
const sessionEnded = 'Your session has ended. Sign in again.';

describe('plainLineFor', () => {
  test.each([
    // Requests that never reached the backend, as each client and browser words them.
    ['TypeError: Failed to fetch', unreachable],
    ['Failed to fetch', unreachable],
    ['fetch failed', unreachable],
    ['TypeError: fetch failed', unreachable],
    ['TypeError: Network request failed', unreachable],
    ['TypeError: NetworkError when attempting to fetch resource.', unreachable],
    ['TypeError: Load failed', unreachable],
    // Tokens the backend no longer takes.
    ['JWT expired', sessionEnded],
    ['JWT could not be verified', sessionEnded],
    ['invalid JWT: unable to parse or verify signature, token is expired', sessionEnded],
    ['Invalid Refresh Token: Refresh Token Not Found', sessionEnded],
    ['Auth session missing!', sessionEnded],
    ['Session not found', sessionEnded],
    // The backend's own refusals say enough.
    ['Invalid login credentials', null],
    ['permission denied for table attendance', null],
    ['Receipt not found', null],
    ['The upload failed to fetch its sheet', null],
  ])('%p', (text, line) => {
    expect(plainLineFor(text, t)).toBe(line);
  });
});

test.each([
  ['TypeError: Failed to fetch', { plain: unreachable, detail: 'TypeError: Failed to fetch' }],
  [
    `${unreachable}\nTypeError: Failed to fetch`,
    { plain: unreachable, detail: 'TypeError: Failed to fetch' },
  ],
  [`${sessionEnded}\nJWT expired`, { plain: sessionEnded, detail: 'JWT expired' }],
  ['timeout', { plain: null, detail: 'timeout' }],
  ['', { plain: null, detail: 'Something went wrong' }],
])('failureLines(%p) splits the plain line from the own text', (text, lines) => {
  expect(failureLines(text, t)).toEqual(lines);
});

test('withPlainLine adds the line once', () => {
  const once = withPlainLine('fetch failed', t);
  expect(once).toBe(`${unreachable}\nfetch failed`);
  expect(withPlainLine(once, t)).toBe(once);
  expect(withPlainLine('timeout', t)).toBe('timeout');
});

test('in Kiswahili the plain line is worded in Kiswahili, also over a line stored in English', () => {
  const sw = translator('sw');
  const line = 'Imeshindikana kufikia seva ya shule. Angalia mtandao wako, kisha ujaribu tena.';
  expect(withPlainLine('fetch failed', sw)).toBe(`${line}\nfetch failed`);
  expect(withPlainLine(`${unreachable}\nfetch failed`, sw)).toBe(`${line}\nfetch failed`);
  expect(failureLines('', sw)).toEqual({ plain: null, detail: 'Hitilafu imetokea' });
  expect(plainLineFor('Invalid login credentials', sw)).toBeNull();
});
