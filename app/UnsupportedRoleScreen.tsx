/*
 * Tells a signed-in user that their account has no mobile portal, and lists the account's roles
 * joined by commas, or a translated "none" when the list is empty. Signing out is the action it
 * offers.
 */
import { Text } from 'react-native';

import { useAuth } from '@session/auth';
import { useT } from '@ui/i18n';
import { AccountNotice, noticeText } from './AccountNotice';

export function UnsupportedRoleScreen() {
  const { roles, signOut } = useAuth();
  const t = useT();
  return (
    <AccountNotice title={t('unsupportedRole.title')} onSignOut={() => void signOut()}>
      <Text style={noticeText.text}>{t('unsupportedRole.supported')}</Text>
      <Text style={noticeText.small}>
        {t('unsupportedRole.roles', {
          roles: roles.length ? roles.join(', ') : t('unsupportedRole.noRoles'),
        })}
      </Text>
    </AccountNotice>
  );
}
