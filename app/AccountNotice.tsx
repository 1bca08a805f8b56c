import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fontSize, minTouch, pressedOpacity, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { SchoolLogo } from '@ui/SchoolLogo';
import { useT } from '@ui/i18n';

type AccountNoticeProps = {
  title: string;
  children: ReactNode;
  onSignOut: () => void;
  // Actions above "Sign out", such as "Try again".
  actions?: ReactNode;
};

// The card a signed-in user sees instead of a portal, always with the way out.
export function AccountNotice({ title, children, onSignOut, actions }: AccountNoticeProps) {
  const t = useT();
  return (
    <SafeAreaView style={styles.safeArea}>
      <View style={styles.card}>
        <SchoolLogo style={styles.logo} />
        <Text style={styles.title}>{title}</Text>
        {children}
        {actions}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.signOut')}
          onPress={onSignOut}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonLabel}>{t('common.signOut')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

export const noticeText = themedStyles({
  text: { color: colors.muted, fontSize: fontSize.md, textAlign: 'center' },
  small: { color: colors.muted, fontSize: fontSize.sm, textAlign: 'center' },
});

const styles = themedStyles({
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
