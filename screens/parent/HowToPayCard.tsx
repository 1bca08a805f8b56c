import { View } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { Card } from '@ui/Card';
import { CopyButton } from '@ui/CopyButton';
import { money } from '@lib/format';
import { amountToType, type PaymentDue } from './howToPay';
import { headingProps } from '@ui/heading';

type HowToPayCardProps = { paybill: string; due: PaymentDue };

// Paying a pupil's balance by M-Pesa: the pupil's admission number is the account.
export function HowToPayCard({ paybill, due }: HowToPayCardProps) {
  return (
    <Card style={styles.card}>
      <View>
        <Text variant="title" {...headingProps(2)}>
          How to pay
        </Text>
        <Text variant="caption">{due.name}</Text>
      </View>
      <View>
        <Text variant="caption" color="text">
          M-Pesa → Lipa na M-Pesa → Pay Bill
        </Text>
        <Text variant="caption" color="text">
          Enter the Paybill number, the account number and the amount, then your PIN.
        </Text>
      </View>
      <CopyLine
        label="Paybill number"
        copyLabel={`Copy Paybill number for ${due.name}`}
        value={paybill}
      />
      <CopyLine
        label="Account number"
        copyLabel={`Copy account number for ${due.name}`}
        value={due.account}
        shown={due.account || '-'}
      />
      <CopyLine
        label="Amount"
        copyLabel={`Copy amount for ${due.name}`}
        value={amountToType(due.balance)}
        shown={money(due.balance)}
      />
    </Card>
  );
}

type CopyLineProps = { label: string; copyLabel: string; value: string; shown?: string };

// A figure and its copy control; what is copied may be plainer than what is shown.
function CopyLine({ label, copyLabel, value, shown = value }: CopyLineProps) {
  return (
    <View style={styles.line}>
      <View style={styles.figure}>
        <Text variant="caption">{label}</Text>
        <Text variant="title">{shown}</Text>
      </View>
      {value ? <CopyButton value={value} accessibilityLabel={copyLabel} /> : null}
    </View>
  );
}

const styles = themedStyles({
  card: { gap: spacing.sm },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
  },
  figure: { flex: 1, gap: spacing.xs },
});
