/*
 * Draws the sign-in form and turns a submission into one signIn call from useAuth. The email,
 * password, busy flag and error text live in LoginScreen's state, and submit takes them from idle
 * to busy and back. A failure passes through signInFailureText, which picks a translated message
 * where it recognises the refusal, and the result appears above the button. Success changes
 * nothing here beyond ending the busy state, so whatever follows a sign-in is decided outside this
 * screen.
 */
import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import type { LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from './auth';
import {
  colors,
  defaultColors,
  fontSize,
  minTouch,
  radius,
  spacing,
  white,
  wideTracking,
} from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { usePalette } from '@ui/theme/PaletteProvider';
import { headingProps } from '@ui/heading';
import { SCHOOL_NAME } from '@lib/school';
import { FailureText } from '@ui/ErrorState';
import { FilledButton } from '@ui/FilledButton';
import { SchoolLogo } from '@ui/SchoolLogo';
import { useT } from '@ui/i18n';
import type { MessageKey, Translate } from '@lib/i18n';
import { en } from '@lib/i18n/catalog/en';

// Refusals the backend words itself, by their code; the English is the backend's own text.
const refusals: Record<string, MessageKey> = {
  invalid_credentials: 'login.invalidCredentials',
  over_request_rate_limit: 'login.tooManyAttempts',
};

// What the form says about a failed sign-in, in the reader's language where it can.
function signInFailureText(failure: unknown, t: Translate): string {
  // A refusal without a text is still a refusal.
  if (!(failure instanceof Error) || !failure.message) return t('login.failed');
  // Error has no code in its type, so it is read as unknown, and the typeof check below keeps a
  // missing or numeric code out of the lookup.
  const code = (failure as { code?: unknown }).code;
  // The code is tried first, then the message text. With code over_request_rate_limit the key is
  // login.tooManyAttempts. An error with no code, or an unlisted one, still finds its key when its
  // message equals the English catalog text exactly, so rewording those catalog entries breaks the
  // second route.
  const key =
    (typeof code === 'string' ? refusals[code] : undefined) ??
    Object.values(refusals).find((known) => en[known] === failure.message);
  // A failure matching neither way is shown in its own words, untranslated, so its detail is not
  // lost.
  return key ? t(key) : failure.message;
}

export function LoginScreen() {
  const { signIn } = useAuth();
  const t = useT();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Empty means there is no failure to show; the form renders FailureText only for a non-empty
  // text.
  const [error, setError] = useState('');
  const disabled = busy || !email || !password;

  async function submit() {
    // The keyboard's go key calls submit without passing through the disabled button, so empty
    // fields are checked here as well.
    if (!email || !password) return;
    setBusy(true);
    // Clears the previous failure first, so an old message does not stand beside a running
    // attempt.
    setError('');
    try {
      // Only the email is trimmed, since a space around it is no part of the address. A password
      // may really begin or end with a space and goes out as typed.
      await signIn(email.trim(), password);
    } catch (failure) {
      setError(signInFailureText(failure, t));
    } finally {
      // Runs after success and failure alike; without it a refused attempt would leave the button
      // disabled for good.
      setBusy(false);
    }
  }

  return (
    <SafeAreaView style={styles.safeArea}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          role="main"
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.brand}>
            <View style={styles.logoTile}>
              <SchoolLogo style={styles.logo} />
            </View>
            <Text style={styles.schoolName}>{SCHOOL_NAME}</Text>
            <Text style={[styles.tagline, onNavy]}>{t('login.motto')}</Text>
          </View>

          <View style={styles.panel}>
            <Text style={styles.title} {...headingProps(1)}>
              {t('login.welcome')}
            </Text>
            <Text style={styles.subtitle}>{t('login.hint')}</Text>

            <Field
              icon={Mail}
              value={email}
              onChangeText={setEmail}
              placeholder={t('login.email')}
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              keyboardType="email-address"
              returnKeyType="next"
            />
            <Field
              icon={Lock}
              value={password}
              onChangeText={setPassword}
              placeholder={t('login.password')}
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              secureTextEntry
              returnKeyType="go"
              // A second submission while one is running would only race the first.
              onSubmitEditing={() => {
                // The promise can be dropped because submit catches a signIn rejection itself and
                // turns it into the error text.
                if (!busy) void submit();
              }}
            />

            {error ? <FailureText message={error} style={styles.error} /> : null}

            <FilledButton
              label={t('login.signIn')}
              disabled={disabled}
              busy={busy}
              spinnerTestID="sign-in-spinner"
              onPress={() => void submit()}
            />

            <Text style={styles.help}>{t('login.managed')}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The placeholder is required here, though optional in TextInputProps, because Field also uses it
 * as the accessibility label.
 */
type FieldProps = TextInputProps & { icon: LucideIcon; placeholder: string };

/**
 * The caller's props are spread first, so the colour, label and style set after them win; a style
 * passed to Field has no effect.
 */
function Field({ icon: Icon, placeholder, ...input }: FieldProps) {
  // The placeholder colour is a prop of TextInput and not part of its style, so it cannot come
  // from the style sheet below.
  const { placeholderGrey } = usePalette();
  return (
    <View style={styles.field}>
      <Icon size={18} color={colors.muted} aria-hidden />
      <TextInput
        {...input}
        placeholder={placeholder}
        placeholderTextColor={placeholderGrey}
        accessibilityLabel={placeholder}
        style={styles.input}
      />
    </View>
  );
}

// The tagline sits on navy, where the school's own gold reads at over 6:1; the darker gold of
// the high-contrast palette is for light grounds.
const onNavy = { color: defaultColors.gold };

/**
 * The components above read these styles only when they render, by which time this constant is
 * set. In content, flexGrow with centring puts a short form mid-screen yet lets a tall one scroll.
 * The panel takes the full width up to 420, so on a tablet 800 wide it stays 420 and centred.
 */
const styles = themedStyles({
  safeArea: { flex: 1, backgroundColor: colors.navy },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  brand: { alignItems: 'center', marginBottom: spacing.xl },
  logoTile: {
    backgroundColor: white,
    borderRadius: radius.lg,
    padding: spacing.sm,
    marginBottom: spacing.lg,
  },
  logo: { width: 80, height: 80 },
  schoolName: { color: white, fontSize: fontSize.xl, fontWeight: '700', textAlign: 'center' },
  tagline: {
    color: colors.gold,
    fontSize: fontSize.sm,
    letterSpacing: wideTracking,
    marginTop: spacing.xs,
    textTransform: 'uppercase',
  },
  panel: {
    alignSelf: 'center',
    backgroundColor: white,
    borderRadius: radius.lg,
    gap: spacing.md,
    maxWidth: 420,
    padding: spacing.xl,
    width: '100%',
  },
  title: { color: colors.text, fontSize: fontSize.xxl, fontWeight: '700' },
  subtitle: { color: colors.muted, fontSize: fontSize.md },
  field: {
    alignItems: 'center',
    borderColor: colors.border,
    borderRadius: radius.md,
    borderWidth: 1,
    flexDirection: 'row',
    gap: spacing.sm,
    minHeight: 48,
    paddingHorizontal: spacing.md,
  },
  input: { color: colors.text, flex: 1, fontSize: fontSize.lg, minHeight: minTouch },
  error: { color: colors.danger, fontSize: fontSize.md },
  help: { color: colors.muted, fontSize: fontSize.sm, textAlign: 'center' },
});
