/*
 * Checks how a lazily loaded screen behaves before, during and after its code arrives. Each test
 * wraps a hand-settled loader with lazyScreen, then resolves or rejects the recorded calls in the
 * order it wants to examine. The load mock's call count shows whether a fetch was shared, held
 * back or repeated.
 */
import { act, renderAsync, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import { lazyScreen, preloadScreens, retryDelayMs } from './lazyScreen';

function Fees() {
  return <Text>Fees screen</Text>;
}

// A loader the test settles by hand, counting how often the code was asked for.
function controlledLoader() {
  const calls: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // One entry is added per load call, so calls[0] is the first attempt and calls[1] the
        // retry.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

// Inside a Suspense boundary, as the portal frame draws it; the screen should never need it.
function renderInShell(Screen: ComponentType) {
  return renderAsync(
    <View>
      <Suspense fallback={<Text>Suspended</Text>}>
        <Screen />
      </Suspense>
    </View>,
  );
}

const spinner = () => screen.queryByLabelText('Loading');

test('shows the spinner until the code arrives, then the screen at once', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  await renderInShell(Screen);
  expect(spinner()).toBeOnTheScreen();

  // No reveal delay: the screen is drawn as soon as its code is in, so its reads go out then.
  await act(async () => calls[0].resolve(Fees));
  expect(screen.getByText('Fees screen')).toBeOnTheScreen();
  expect(spinner()).toBeNull();
  // The screen draws its own spinner, so the boundary's fallback must not appear at any point.
  expect(screen.queryByText('Suspended')).toBeNull();
});

test('code fetched ahead is shown at once and fetched only once for every visit', async () => {
  const { load, calls } = controlledLoader();
  const Screen = lazyScreen(load);
  // Fees is a plain component without preload, so it is skipped. The second preloadScreens call
  // gets the promise already pending, which is why load runs once in total.
  void preloadScreens([Screen, Fees]);
  void preloadScreens([Screen]);
  await act(async () => calls[0].resolve(Fees));

  const first = await renderInShell(Screen);
  expect(screen.getByText('Fees screen')).toBeOnTheScreen();
  await first.unmountAsync();
  await renderInShell(Screen);
  expect(screen.getByText('Fees screen')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('fetching ahead takes one screen at a time, but a screen shown meanwhile is fetched at once', async () => {
  const [first, second, third] = [controlledLoader(), controlledLoader(), controlledLoader()];
  const screens = [first, second, third].map(({ load }) => lazyScreen(load));
  const done = preloadScreens(screens);
  // The first load starts synchronously inside preloadScreens, so the counts can be read before
  // anything is awaited; the loop is now waiting on the first screen.
  expect([first.load, second.load, third.load].map((load) => load.mock.calls.length)).toEqual([
    1, 0, 0,
  ]);

  // Drawing the third screen calls its preload directly, outside the queue, while the second still
  // waits for the first to finish.
  await renderInShell(screens[2]);
  expect(third.load).toHaveBeenCalledTimes(1);
  expect(second.load).not.toHaveBeenCalled();

  await act(async () => first.calls[0].resolve(Fees));
  expect(second.load).toHaveBeenCalledTimes(1);
  await act(async () => {
    second.calls[0].resolve(Fees);
    third.calls[0].resolve(Fees);
    // When the queue reaches the third screen it gets the promise that drawing it created, so its
    // load count stays at 1.
    await done;
  });
  expect(third.load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to arrive is asked for again, and the screen shows once it does', async () => {
  // Fake timers must be in place before the rejection, since that is when the retry's setTimeout
  // is set.
  jest.useFakeTimers();
  try {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load);
    await renderInShell(Screen);
    // Awaiting act lets the catch branch run, so the retry timer exists before the clock is moved.
    // The failure leaves the spinner up and causes no immediate second request.
    await act(async () => calls[0].reject(new Error('Loading module failed')));
    expect(spinner()).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(retryDelayMs));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Fees));
    expect(screen.getByText('Fees screen')).toBeOnTheScreen();
  } finally {
    // Restored in finally, so a failed assertion does not leave fake timers to later tests.
    jest.useRealTimers();
  }
});
