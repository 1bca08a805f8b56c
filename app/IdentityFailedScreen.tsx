import { View } from 'react-native';

import { useAuth } from '@session/auth';
import { colors, fontSize } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { FailureText } from '@ui/ErrorState';
import { FilledButton } from '@ui/FilledButton';
import { useT } from '@ui/i18n';
import { AccountNotice } from './AccountNotice';

// The account's roles could not be read, so nothing is known of which portal it opens: the
// failure is said as it is, never as an account without mobile access.
export function IdentityFailedScreen() {
  const { identityError, reloadIdentity, signOut } = useAuth();
  const t = useT();
  return (
    <AccountNotice
      title={t('identityFailed.title')}
      onSignOut={() => void signOut()}
      actions={
        <View style={styles.retry}>
          <FilledButton label={t('common.tryAgain')} disabled={false} onPress={reloadIdentity} />
        </View>
      }
    >
      <FailureText message={identityError} style={styles.failure} />
    </AccountNotice>
  );
}

const styles = themedStyles({
  failure: { color: colors.danger, fontSize: fontSize.md, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
});
