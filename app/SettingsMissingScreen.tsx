/*
 * Fills the screen with a translated title, the given problems one per line, and a translated
 * hint. It reads no session, so it can be drawn without an auth provider around it.
 */
import { Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { useT } from '@ui/i18n';

type SettingsMissingScreenProps = { problems: string[] };

// Shown instead of the app when the build came without its backend settings.
export function SettingsMissingScreen({ problems }: SettingsMissingScreenProps) {
  const t = useT();
  // Problems appear as passed in, without translation. Each text doubles as its React key, so the
  // list must hold no duplicates.
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>{t('settingsMissing.title')}</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.text}>
          {problem}
        </Text>
      ))}
      <Text style={styles.text}>{t('settingsMissing.fix')}</Text>
    </View>
  );
}

const styles = themedStyles({
  screen: {
    backgroundColor: colors.background,
    flex: 1,
    gap: spacing.sm,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  title: { color: colors.text, fontSize: fontSize.xl, fontWeight: '700' },
  text: { color: colors.muted, fontSize: fontSize.md },
});
