/*
 * Shows a parent the overall fee balance, how to pay what is due, an invoice card per pupil and
 * the payment history with receipts. One load keyed on the signed-in user's id supplies everything
 * except the receipts, and the totals, payer names and amounts due are derived from it on each
 * render. The only state the screen itself holds is the id of the payment whose receipt is open. A
 * payment card sets that id, and `ReceiptModal` receives it and clears it through `onClose`.
 */
import FileText from 'lucide-react-native/icons/file-text';
import { useState } from 'react';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import type { Payment } from '@api/fees';
import { useAuth } from '@session/auth';
import { capsLabel, colors, fontSize, radius, spacing, white } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { AsyncStates } from '@ui/AsyncStates';
import { Card } from '@ui/Card';
import { EmptyState } from '@ui/EmptyState';
import { FilledButton } from '@ui/FilledButton';
import { Header } from '@ui/Header';
import { Screen } from '@ui/Screen';
import { SectionTitle } from '@ui/SectionTitle';
import { money, shortDate } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { feeTotals, payerNames } from './feeTotals';
import { HowToPayCard } from './HowToPayCard';
import { paymentsDue } from './howToPay';
import { ReceiptModal } from './ReceiptModal';
import { PupilInvoicesCard } from './PupilInvoicesCard';
import { todayUtc } from '@lib/dates';
import { uniqueById } from './figures';
import { loadFees } from './loaders/loadFees';
import { useT } from '@ui/i18n';

/**
 * Nothing below the header and load states is drawn until a first load has delivered. After that,
 * content stays on screen during a reload or a failed one, as long as the earlier data is held.
 * The receipt sheet lives inside that content, so it is mounted with it and stays mounted while
 * closed.
 */
export function ParentFeesScreen() {
  const t = useT();
  const { user } = useAuth();
  // Falls back to an empty string so that `loadFees` receives a string even without a user.
  const userId = user?.id ?? '';
  const state = useAsyncData(() => loadFees(userId), [userId]);
  // Null means the sheet is closed; a payment id opens it for that payment.
  const [openPaymentId, setOpenPaymentId] = useState<string | null>(null);
  const record = state.data;
  // Works from the invoices alone. Payments are not added up, so the paid figure can differ from
  // the sum of the history below it.
  const totals = record ? feeTotals(record.invoices) : undefined;
  // A function from an invoice id to a pupil's name, needed because a payment carries only its
  // invoice. An invoice that is not in the loaded list gives a general word instead.
  const payerOf = record ? payerNames(record.children, record.invoices, t) : undefined;
  // One entry gives one `HowToPayCard`; the empty list before data arrives draws none.
  const due = record ? paymentsDue(record.paybill, record.children, record.invoices) : [];
  // Read once per render, so all pupils' statements carry the same date.
  const today = todayUtc();
  // `uniqueById` gives a pupil who is linked twice a single invoice card, which also keeps the
  // keys distinct. Each card's statement gets the full invoice and payment lists, not ones already
  // narrowed to that pupil.
  return (
    <Screen refreshing={state.loading} onRefresh={state.reload}>
      <Header title={t('parentFees.title')} subtitle={t('parentFees.subtitle')} />
      <AsyncStates state={state} />
      {record && totals && payerOf ? (
        <>
          <View style={styles.summary} testID="fee-summary">
            <Text style={styles.summaryLabel}>{t('parentFees.netBalance')}</Text>
            <Text style={styles.summaryValue}>{money(totals.netBalance)}</Text>
            <Text style={styles.summaryLine}>
              {t('parentFees.chargesPaid', {
                charges: money(totals.charges),
                paid: money(totals.amountPaid),
              })}
            </Text>
          </View>
          {due.map((pupil) => (
            <HowToPayCard key={pupil.pupilId} paybill={record.paybill ?? ''} due={pupil} />
          ))}
          {record.children.length > 0 ? (
            <SectionTitle>{t('parentFees.invoices')}</SectionTitle>
          ) : null}
          {uniqueById(record.children).map((child) => (
            <PupilInvoicesCard
              key={child.id}
              statement={{
                school: record.school,
                pupil: child,
                invoices: record.invoices,
                payments: record.payments,
                paybill: record.paybill,
                today,
              }}
            />
          ))}
          <SectionTitle>{t('parentFees.paymentHistory')}</SectionTitle>
          {record.payments.length === 0 ? <EmptyState text={t('parentFees.noPayments')} /> : null}
          {record.payments.map((payment) => (
            <PaymentCard
              key={payment.id}
              payment={payment}
              payer={payerOf(payment.invoice_id)}
              onOpenReceipt={() => setOpenPaymentId(payment.id)}
            />
          ))}
          <ReceiptModal paymentId={openPaymentId} onClose={() => setOpenPaymentId(null)} />
        </>
      ) : null}
    </Screen>
  );
}

/**
 * `payer` arrives already resolved to a name, and `onOpenReceipt` takes no argument because the
 * parent has bound the payment's id into it.
 */
type PaymentCardProps = { payment: Payment; payer: string; onOpenReceipt: () => void };

/**
 * The visible button text is the same on every card, so its spoken label adds the amount, date and
 * payer to tell them apart. The reference box is left out when the payment has none, rather than
 * drawn empty.
 */
function PaymentCard({ payment, payer, onOpenReceipt }: PaymentCardProps) {
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={styles.cardTop}>
        <View style={styles.cardMain}>
          <Text style={styles.amount}>{money(payment.amount)}</Text>
          <Text variant="caption">{`${payer} · ${payment.method ?? ''}`}</Text>
        </View>
        <Text variant="caption">{shortDate(payment.paid_on)}</Text>
      </View>
      {payment.reference ? (
        <View style={styles.reference}>
          <Text variant="caption" color="text">
            {payment.reference}
          </Text>
        </View>
      ) : null}
      <FilledButton
        label={t('parentFees.openReceipt')}
        accessibilityLabel={t('parentFees.openReceiptFor', {
          amount: money(payment.amount),
          date: shortDate(payment.paid_on),
          payer,
        })}
        icon={FileText}
        disabled={false}
        onPress={onOpenReceipt}
      />
    </Card>
  );
}

/**
 * `cardMain` takes the spare width, which pushes the date to the right edge of the card; top
 * alignment keeps that date level with the amount.
 */
const styles = themedStyles({
  summary: {
    backgroundColor: colors.navy,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.xs,
  },
  summaryLabel: { ...capsLabel, color: white },
  summaryValue: { color: white, fontSize: fontSize.xxl, fontWeight: '700' },
  summaryLine: { color: white, fontSize: fontSize.sm },
  card: { gap: spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  cardMain: { flex: 1, gap: spacing.xs },
  amount: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  reference: { backgroundColor: colors.background, borderRadius: radius.sm, padding: spacing.sm },
});
