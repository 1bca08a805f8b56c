import { Text, View } from 'react-native';

import type { LeaveRequest } from '../../api/leave';
import { colors, fontSize, spacing } from '../../ui/theme';
import { themedStyles } from '../../ui/theme/themedStyles';
import { Card } from '../../ui/Card';
import { shortDate } from '../../lib/format';
import { Pill } from '../../ui/Pill';
import { requestDaysText } from './leave';

const otherStatus = { color: colors.text, backgroundColor: 'transparent' };

const statusLook = new Map([
  ['pending', { color: colors.warning, backgroundColor: colors.warningBg }],
  ['approved', { color: colors.emerald, backgroundColor: colors.successBg }],
  ['rejected', { color: colors.danger, backgroundColor: colors.dangerBg }],
  ['cancelled', { color: colors.muted, backgroundColor: colors.background }],
]);

export function LeaveRequestCard({ request }: { request: LeaveRequest }) {
  const status = request.status ?? '';
  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <View style={styles.dates}>
          <Text style={styles.range}>
            {`${shortDate(request.start_date)} to ${shortDate(request.end_date)}`}
          </Text>
          <Text style={styles.muted}>
            {`${requestDaysText(request.days)} · submitted ${shortDate(request.created_at)}`}
          </Text>
        </View>
        <Pill text={status} {...(statusLook.get(status) ?? otherStatus)} />
      </View>
      {request.reason ? <Text style={styles.reason}>{request.reason}</Text> : null}
    </Card>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  dates: { flex: 1, gap: spacing.xs },
  range: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.muted },
  reason: { fontSize: fontSize.md, color: colors.text },
});
