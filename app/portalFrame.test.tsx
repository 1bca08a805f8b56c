import { act, renderAsync, screen } from '@testing-library/react-native';

import { PortalFrame, preloadPortalFrame } from './portalFrame.web';
import { retryDelayMs } from './lazyScreen';
import type { TabPortal } from './tabTable';

// The web's frame chunk, its fetch failing while the test says so.
let mockChunkFails = true;
const mockFetches = jest.fn();
jest.mock('./PortalShell', () => {
  mockFetches();
  if (mockChunkFails) throw new Error('Loading module failed');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  const { Text } = require('react-native');
  return { PortalShell: ({ portal }: { portal: TabPortal }) => <Text>{`${portal} frame`}</Text> };
});

test('the start-up spinner stays until the frame code is in; a failed fetch is asked for again', async () => {
  jest.useFakeTimers();
  try {
    const view = await renderAsync(<PortalFrame portal="teacher" />);
    await act(async () => undefined);
    expect(mockFetches).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('teacher frame')).toBeNull();

    mockChunkFails = false;
    await act(async () => jest.advanceTimersByTime(retryDelayMs));
    expect(mockFetches).toHaveBeenCalledTimes(2);
    expect(screen.getByText('teacher frame')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await view.unmountAsync();

    // Once in, the frame is drawn in the first pass (another portal too), and never fetched again.
    await preloadPortalFrame();
    await renderAsync(<PortalFrame portal="parent" />);
    expect(screen.getByText('parent frame')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(mockFetches).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
