import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { openExternalUrl } from './links';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => openURL.mockClear());

test.each([
  'https://example.com',
  'http://example.com/homework/sheet.pdf?x=1#page=2',
  'HTTPS://www.openstreetmap.org/?mlat=-1.29&mlon=36.82#map=17/-1.29/36.82',
])('hands %s to the system browser', async (url) => {
  await openExternalUrl(url);
  expect(openURL).toHaveBeenCalledWith(url);
});

test.each([
  ['javascript:alert(1)'],
  ['JavaScript://example.com/%0Aalert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['file:///etc/passwd'],
  ['intent://scan/#Intent;scheme=zxing;end'],
  ['/files/sheet.pdf'],
  ['//example.com/sheet.pdf'],
  ['example.com/sheet.pdf'],
  ['https://'],
  ['https:/example.com'],
  ['https://exa mple.com'],
  [' https://example.com'],
  ['https://user:secret@example.com'],
  [''],
  [null],
  [undefined],
])('ignores %p', async (url) => {
  await expect(openExternalUrl(url)).resolves.toBeUndefined();
  expect(openURL).not.toHaveBeenCalled();
});

test('a failure to open is swallowed', async () => {
  openURL.mockRejectedValueOnce(new Error('No app can open this'));
  await expect(openExternalUrl('https://example.com')).resolves.toBeUndefined();
});

test('on the web a new tab opens without a handle back to the app', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const open = jest.fn();
  const saved = (globalThis as { window?: unknown }).window;
  Object.assign(globalThis, { window: { open } });
  try {
    await openExternalUrl('https://example.com/a');
    await openExternalUrl('javascript:alert(1)');
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener,noreferrer']]);
    expect(openURL).not.toHaveBeenCalled();
  } finally {
    Object.assign(globalThis, { window: saved });
    jest.restoreAllMocks();
  }
});
