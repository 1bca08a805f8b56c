/*
 * Draws a probe under the provider and checks, through its text, that the palette from context and
 * the module-level colours agree on the mode the device's answers call for.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { colors, contrastMode, defaultColors, palettes, setContrastMode } from './colors';
import { PaletteProvider, usePalette } from './PaletteProvider';

function Probe() {
  const palette = usePalette();
  return <Text>{`${palette.mode} ${palette.colors.muted} ${colors.muted}`}</Text>;
}

afterEach(() => {
  // The mode is module state that outlasts a test, so it goes back to default along with both
  // device answers.
  setContrastMode('default');
  jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(false);
  jest.mocked(AccessibilityInfo.isBoldTextEnabled).mockResolvedValue(false);
});

test('draws with the school palette when the device asks for nothing', async () => {
  render(
    <PaletteProvider>
      <Probe />
    </PaletteProvider>,
  );
  await screen.findByText(`default ${defaultColors.muted} ${defaultColors.muted}`);
  expect(contrastMode()).toBe('default');
});

test.each([
  ['Increase Contrast', 'isDarkerSystemColorsEnabled' as const],
  ['Bold Text', 'isBoldTextEnabled' as const],
])('switches to the high-contrast palette when %s is on', async (_setting, query) => {
  // Set before rendering, since the provider asks on mount; one yes out of the two answers is
  // enough.
  jest.mocked(AccessibilityInfo[query]).mockResolvedValue(true);
  render(
    <PaletteProvider>
      <Probe />
    </PaletteProvider>,
  );
  const high = palettes.high.colors.muted;
  await screen.findByText(`high ${high} ${high}`);
});
