import { Platform, type ViewProps } from 'react-native';

/**
 * Props that make a figure (its value and its label, drawn as two lines) read as one phrase,
 * "Fee balance, KES 54,000": one element on phones, a labelled group on the web.
 */
export function figurePhrase(label: string, value: number | string): ViewProps {
  const phrase = `${label}, ${value}`;
  return (
    Platform.OS === 'web'
      ? { role: 'group', 'aria-label': phrase }
      : { accessible: true, accessibilityLabel: phrase }
  ) as ViewProps;
}

// Parts of a figure already said by its phrase; hidden from the web's screen readers only.
export const saidByPhrase = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as object;
