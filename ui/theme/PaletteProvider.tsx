import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { palettes, setContrastMode, type ContrastMode, type Palette } from './colors';
import { focusRing } from './focus';

const PaletteContext = createContext<Palette>(palettes.default);

const moreContrastQuery = '(prefers-contrast: more)';

function webAsksForContrast(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.(moreContrastQuery).matches;
}

// Android's high text contrast; on iOS, Increase Contrast or Bold Text.
async function phoneAsksForContrast(): Promise<boolean> {
  const answers = await Promise.all(
    Platform.OS === 'android'
      ? [AccessibilityInfo.isHighTextContrastEnabled()]
      : [AccessibilityInfo.isDarkerSystemColorsEnabled(), AccessibilityInfo.isBoldTextEnabled()],
  );
  return answers.some(Boolean);
}

function useDeviceContrast(): ContrastMode {
  const [high, setHigh] = useState(() => Platform.OS === 'web' && webAsksForContrast());
  useEffect(() => {
    if (Platform.OS === 'web') {
      const query = typeof window !== 'undefined' ? window.matchMedia?.(moreContrastQuery) : null;
      if (!query) return;
      const follow = () => setHigh(query.matches);
      query.addEventListener('change', follow);
      return () => query.removeEventListener('change', follow);
    }
    let live = true;
    const follow = () =>
      void phoneAsksForContrast().then(
        (asked) => live && setHigh(asked),
        () => undefined,
      );
    follow();
    const events =
      Platform.OS === 'android'
        ? (['highTextContrastChanged'] as const)
        : (['darkerSystemColorsChanged', 'boldTextChanged'] as const);
    const subscriptions = events.map((event) => AccessibilityInfo.addEventListener(event, follow));
    return () => {
      live = false;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  }, []);
  return high ? 'high' : 'default';
}

/** Draws the app with the palette the device's contrast setting asks for. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const mode = useDeviceContrast();
  // Set before the children render, so every colour they read is of this mode.
  setContrastMode(mode);
  useEffect(() => focusRing(palettes[mode]), [mode]);
  return (
    <PaletteContext.Provider value={palettes[mode]}>
      {/* Styles made at load hold one mode's shades: a change of mode draws everything afresh. */}
      <Fragment key={mode}>{children}</Fragment>
    </PaletteContext.Provider>
  );
}

/** The palette in force: the school's own, or its high-contrast variant. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}
