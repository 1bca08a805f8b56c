/*
 * Renders texts and a label in both languages and checks what englishLeftOn collects from them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { englishLeftOn } from './englishLeft';

test('finds English catalogue texts in text and in labels, but not Kiswahili or own words', () => {
  render(
    <View accessibilityLabel="Refresh">
      <Text>Jaribu tena</Text>
      <Text> Sign out </Text>
      <Text>Amani Otieno</Text>
      <Text>Sign out</Text>
    </View>,
  );
  // Both spellings of 'Sign out' trim to one entry; sorting makes tree order irrelevant.
  expect(englishLeftOn(screen.root).sort()).toEqual(['Refresh', 'Sign out']);
});
