import { Text } from 'react-native';

import { useAuth } from '@session/auth';
import { AccountNotice, noticeText } from './AccountNotice';

export function UnsupportedRoleScreen() {
  const { roles, signOut } = useAuth();
  return (
    <AccountNotice
      title="Mobile access is not enabled for this role yet."
      onSignOut={() => void signOut()}
    >
      <Text style={noticeText.text}>
        This first release supports Parent, Teacher, and Transport Staff accounts.
      </Text>
      <Text style={noticeText.small}>
        Account roles: {roles.length ? roles.join(', ') : 'none'}
      </Text>
    </AccountNotice>
  );
}
