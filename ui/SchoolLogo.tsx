import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { SCHOOL_NAME } from '@lib/school';

const crest = require('../assets/school-logo.jpg');

type SchoolLogoProps = { style?: StyleProp<ImageStyle> };

export function SchoolLogo({ style }: SchoolLogoProps) {
  return (
    <Image
      source={crest}
      resizeMode="contain"
      style={[styles.logo, style]}
      accessibilityRole="image"
      accessibilityLabel={`${SCHOOL_NAME} crest`}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 56, height: 56 },
});
