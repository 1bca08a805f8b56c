import { useEffect } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { announce } from './announce';

type LiveTextProps = TextProps & { children: string };

/** A line that changes in place, such as a save's result: said when it appears or changes. */
export function LiveText({ children, ...rest }: LiveTextProps) {
  // The web's live region says it by itself; phones are told.
  useEffect(() => {
    if (Platform.OS !== 'web') announce(children);
  }, [children]);
  return (
    <Text accessibilityLiveRegion="polite" {...rest}>
      {children}
    </Text>
  );
}
