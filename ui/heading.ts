import { Platform, type TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

/**
 * Makes a text a heading of the given level: the screen's title is level 1, section titles 2,
 * card titles 3, so a screen reader can jump from one to the next. Phones know no levels.
 */
export function headingProps(level: HeadingLevel): TextProps {
  return (
    Platform.OS === 'web'
      ? { accessibilityRole: 'header', 'aria-level': level }
      : { accessibilityRole: 'header' }
  ) as TextProps;
}
