import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../session/auth';
import { colors, fontSize, minTouch, pressedOpacity, radius, spacing, white } from '../ui/theme';
import { SchoolLogo } from '../ui/SchoolLogo';

export function UnsupportedRoleScreen() {
  const { roles, signOut } = useAuth();
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.card}>
        <SchoolLogo style={styles.logo} />
        <Text style={styles.title}>Mobile access is not enabled for this role yet.</Text>
        <Text style={styles.text}>
          This first release supports Parent, Teacher, and Transport Staff accounts.
        </Text>
        <Text style={styles.roles}>Account roles: {roles.length ? roles.join(', ') : 'none'}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={() => void signOut()}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>Sign out</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: {
    alignItems: 'center',
    backgroundColor: colors.background,
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    alignItems: 'center',
    backgroundColor: white,
    borderColor: colors.border,
    borderRadius: radius.lg,
    borderWidth: 1,
    gap: spacing.md,
    maxWidth: 420,
    padding: spacing.xl,
    width: '100%',
  },
  logo: { width: 72, height: 72 },
  title: { color: colors.text, fontSize: fontSize.lg, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.muted, fontSize: fontSize.md, textAlign: 'center' },
  roles: { color: colors.muted, fontSize: fontSize.sm, textAlign: 'center' },
  button: {
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.navy,
    borderRadius: radius.md,
    justifyContent: 'center',
    marginTop: spacing.sm,
    minHeight: minTouch,
  },
  pressed: { opacity: pressedOpacity },
  buttonLabel: { color: white, fontSize: fontSize.md, fontWeight: '700' },
});
