/*
 * Draws the bundled school crest in a 56 by 56 box, scaled to fit without cropping. The caller's
 * style comes after that size and can replace it; the spoken label is translated and carries the
 * school's name.
 */
import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { SCHOOL_NAME } from '@lib/school';
import { useT } from './i18n';

const crest = require('../assets/school-logo.jpg');

type SchoolLogoProps = { style?: StyleProp<ImageStyle> };

export function SchoolLogo({ style }: SchoolLogoProps) {
  const t = useT();
  return (
    <Image
      source={crest}
      resizeMode="contain"
      style={[styles.logo, style]}
      accessibilityRole="image"
      accessibilityLabel={t('kit.schoolCrest', { school: SCHOOL_NAME })}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 56, height: 56 },
});
