import { Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';

type SettingsMissingScreenProps = { problems: string[] };

// Shown instead of the app when the build came without its backend settings.
export function SettingsMissingScreen({ problems }: SettingsMissingScreenProps) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>The app is not configured</Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.text}>
          {problem}
        </Text>
      ))}
      <Text style={styles.text}>Set it in the build environment and build the app again.</Text>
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
