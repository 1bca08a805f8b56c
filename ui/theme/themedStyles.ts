import { StyleSheet } from 'react-native';

import { contrastMode, recolor, type ContrastMode } from './colors';

function recolorDeep(value: unknown, mode: ContrastMode): unknown {
  if (typeof value === 'string') return recolor(value, mode);
  if (Array.isArray(value)) return value.map((item) => recolorDeep(item, mode));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, recolorDeep(item, mode)]),
    );
  }
  return value;
}

/**
 * `StyleSheet.create` whose palette colours follow the contrast mode: the sheet is made once per
 * mode, and each style read gives the one of the mode in force.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  styles: T & StyleSheet.NamedStyles<any>,
): T {
  const sheets = new Map<ContrastMode, T>();
  const sheet = (mode: ContrastMode): T => {
    let made = sheets.get(mode);
    if (!made) {
      made = StyleSheet.create(recolorDeep(styles, mode) as T) as T;
      sheets.set(mode, made);
    }
    return made;
  };
  return new Proxy({} as T, {
    get: (_target, key) => sheet(contrastMode())[key as keyof T],
    has: (_target, key) => key in sheet(contrastMode()),
    ownKeys: () => Reflect.ownKeys(sheet(contrastMode())),
    getOwnPropertyDescriptor: (_target, key) => ({
      configurable: true,
      enumerable: true,
      value: sheet(contrastMode())[key as keyof T],
    }),
  });
}
