/*
 * Draws one pupil's payment card: a heading with the pupil's name, the instructions, then lines
 * for the paybill, the account and the amount. `HowToPayCard` decides for each line what is shown
 * and what is copied, and `CopyLine` draws the pair. Nothing is fetched or kept in state here; the
 * figures come in through the props.
 */
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { Card } from '@ui/Card';
import { CopyButton } from '@ui/CopyButton';
import { money } from '@lib/format';
import { amountToType, type PaymentDue } from './howToPay';
import { headingProps } from '@ui/heading';
import { useT } from '@ui/i18n';

type HowToPayCardProps = { paybill: string; due: PaymentDue };

// Paying a pupil's balance by M-Pesa: the pupil's admission number is the account.
export function HowToPayCard({ paybill, due }: HowToPayCardProps) {
  const t = useT();
  // Goes into each copy button's spoken label, because a screen with several of these cards would
  // otherwise read out identical buttons.
  const name = due.name;
  return (
    <Card style={styles.card}>
      <View>
        <Text variant="title" {...headingProps(2)}>
          {t('howToPay.title')}
        </Text>
        <Text variant="caption">{due.name}</Text>
      </View>
      <View>
        <Text variant="caption" color="text">
          {t('howToPay.steps')}
        </Text>
        <Text variant="caption" color="text">
          {t('howToPay.enter')}
        </Text>
      </View>
      <CopyLine
        label={t('howToPay.paybill')}
        copyLabel={t('howToPay.copyPaybill', { name })}
        value={paybill}
      />
      <CopyLine
        label={t('howToPay.account')}
        copyLabel={t('howToPay.copyAccount', { name })}
        value={due.account}
        shown={due.account || '-'}
      />
      <CopyLine
        label={t('common.amount')}
        copyLabel={t('howToPay.copyAmount', { name })}
        value={amountToType(due.balance)}
        shown={money(due.balance)}
      />
    </Card>
  );
}

/**
 * Leaving `shown` out displays `value` itself. That default applies only to undefined, so the
 * caller passes '-' for an empty account instead of an empty string.
 */
type CopyLineProps = { label: string; copyLabel: string; value: string; shown?: string };

// A figure and its copy control; what is copied may be plainer than what is shown.
function CopyLine({ label, copyLabel, value, shown = value }: CopyLineProps) {
  // An empty `value` draws no button, so a pupil without an account sees '-' and has nothing to
  // copy.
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
