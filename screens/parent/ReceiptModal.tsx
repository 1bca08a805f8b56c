/*
 * Shows a payment's receipt in a sheet that slides up over a dimmed screen. The payment id drives
 * everything: null hides the modal, and an id mounts the sheet content, which fetches the receipt
 * and passes it down to the body. The title bar stands outside the loading and error states, so
 * the close button is there while the receipt loads or after it fails. Sharing is offered at the
 * end of the body, hence only once a receipt with a payment has been drawn.
 */
import { Modal, Pressable, View } from 'react-native';
import { Text } from '@ui/Text';

import { getReceipt } from '@api/fees';
import { receiptNo } from '@lib/receiptNo';
import type { Receipt } from '@api/fees';
import { SchoolLogo } from '@ui/SchoolLogo';
import {
  borderWidth,
  capsLabel,
  colors,
  fontSize,
  minTouch,
  radius,
  spacing,
  white,
  wideTracking,
} from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { ErrorState } from '@ui/ErrorState';
import { LoadingState } from '@ui/LoadingState';
import { Screen } from '@ui/Screen';
import { money, shortDate } from '@lib/format';
import { useAsyncData } from '@ui/useAsyncData';
import { receiptMethodText, schoolAddressLine, schoolName } from './feeTotals';
import { receiptBalance } from '@lib/receiptBalance';
import { receiptLogoBoxSize, receiptLogoSize } from './receiptLogo';
import { headingProps } from '@ui/heading';
import { ReceiptRow } from './ReceiptRow';
import { ShareReceiptButton } from './ShareReceiptButton';
import { fullName } from '@lib/names';
import { useT } from '@ui/i18n';
import { receiptBalanceLabel } from './receiptDocument';

/**
 * A null paymentId means closed. The modal holds no open flag of its own, so onClose has to make
 * the owner set the id back to null.
 */
export type ReceiptModalProps = { paymentId: string | null; onClose: () => void };

// The sheet's content is keyed by the payment and unmounted on close, so every opening loads
// afresh and a receipt still arriving for a closed sheet can never show under another payment.
export function ReceiptModal({ paymentId, onClose }: ReceiptModalProps) {
  // The system's close request, such as the Android back button, goes to the same onClose as the
  // button in the bar. While the id is null the sheet keeps a bar with the general title and no
  // receipt content is mounted, so nothing is fetched.
  const t = useT();
  return (
    <Modal
      visible={paymentId !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={t('receipt.title')}
      testID="receipt-sheet"
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {paymentId !== null ? (
            <ReceiptSheet key={paymentId} paymentId={paymentId} onClose={onClose} />
          ) : (
            <TopBar title={t('receipt.title')} onClose={onClose} />
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Loads one receipt and chooses what stands under the bar. Loading, error and body are separate
 * conditions, not branches of one choice, so each follows its own part of the state. The body also
 * needs receipt.payment, because ReceiptBody reads the payment's fields without checking for null.
 */
function ReceiptSheet({ paymentId, onClose }: { paymentId: string; onClose: () => void }) {
  const t = useT();
  // The id is the dependency of the load, and the error view's retry runs the same load again
  // through state.reload.
  const state = useAsyncData(() => getReceipt(paymentId), [paymentId]);
  // Empty until the data arrives, so the bar starts with the general title and changes to the
  // numbered one afterwards.
  const receipt = state.data;
  return (
    <>
      <TopBar
        title={
          receipt
            ? t('receipt.numbered', { number: receiptNo(receipt.payment) })
            : t('receipt.title')
        }
        onClose={onClose}
      />
      <View style={styles.states}>
        {state.loading ? <LoadingState /> : null}
        {state.error ? <ErrorState message={state.error} onRetry={state.reload} /> : null}
      </View>
      {receipt?.payment ? (
        <Screen role="none">
          <ReceiptBody receipt={receipt} />
        </Screen>
      ) : null}
    </>
  );
}

/**
 * Used by both the open and the empty sheet, so the heading level and the close button are the
 * same in each.
 */
function TopBar({ title, onClose }: { title: string; onClose: () => void }) {
  const t = useT();
  return (
    <View style={styles.topBar}>
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close')}
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>{t('common.close')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Lays out the receipt from letterhead to share button. The payment must be present, while school
 * and pupil may be missing: their parts then fall back to a dash or are left out.
 */
function ReceiptBody({ receipt }: { receipt: Receipt }) {
  const t = useT();
  const { payment, pupil } = receipt;
  // An empty object stands in for a missing school, so the name and address helpers get something
  // to read and school.phone is simply undefined, which drops the phone line.
  const school = receipt.school ?? {};
  // Printed in the letterhead and again in the closing thanks, so both name the school alike.
  const name = schoolName(school);
  const address = schoolAddressLine(school);
  // Label and amount come from one result, which keeps the wording matched to the figure beside
  // it. The label still passes through receiptBalanceLabel to be put in the reader's language.
  const balance = receiptBalance(receipt);
  return (
    <>
      <View style={styles.letterhead}>
        <View style={styles.logoBox}>
          <SchoolLogo style={styles.logo} />
        </View>
        <Text style={styles.schoolName}>{name}</Text>
        {address ? <Text style={styles.schoolLine}>{address}</Text> : null}
        {school.phone ? (
          <Text style={styles.schoolLine}>{t('common.tel', { phone: school.phone })}</Text>
        ) : null}
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{t('receipt.official')}</Text>
        </View>
      </View>
      <View>
        <ReceiptRow label={t('receipt.number')} value={receiptNo(payment)} strong />
        <ReceiptRow label={t('common.date')} value={shortDate(payment.paid_on)} strong />
        <ReceiptRow label={t('common.student')} value={pupil ? fullName(pupil) : '-'} strong />
        <ReceiptRow label={t('common.admNo')} value={pupil?.admission_no || '-'} strong />
        <ReceiptRow label={t('common.class')} value={pupil?.classes?.name || '-'} />
        <ReceiptRow label={t('receipt.method')} value={receiptMethodText(payment)} />
      </View>
      <View style={styles.paid}>
        <Text style={styles.paidLabel}>{t('receipt.amountPaid')}</Text>
        <Text style={styles.paidValue}>{money(payment.amount)}</Text>
      </View>
      <View style={styles.balance}>
        <Text style={styles.balanceLabel}>{receiptBalanceLabel(balance.label, t)}</Text>
        <Text style={styles.balanceValue}>{money(balance.amount)}</Text>
      </View>
      <Text style={styles.thanks}>{t('common.thankYou', { name })}</Text>
      <ShareReceiptButton receipt={receipt} />
    </>
  );
}

// The dimmed backdrop behind the sheet; not a palette colour.
const backdropColor = 'rgba(0, 0, 0, 0.5)';
/**
 * Leaves the top 8% of the backdrop visible above the sheet, which the backdrop's flex-end
 * alignment holds at the bottom.
 */
const sheetHeight = '92%';

/**
 * The sheet hides its overflow because the bar paints its own background, which would otherwise
 * square off the rounded top corners. The title's flex: 1 gives it the spare width, so a long
 * title wraps instead of pushing the close button out, and the button keeps at least minTouch in
 * both directions.
 */
const styles = themedStyles({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: backdropColor },
  sheet: {
    height: sheetHeight,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    overflow: 'hidden',
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.card,
    borderBottomWidth: borderWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, fontSize: fontSize.lg, fontWeight: '700', color: colors.text },
  close: {
    minHeight: minTouch,
    minWidth: minTouch,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  closeText: { fontSize: fontSize.md, fontWeight: '700', color: colors.navy },
  states: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, gap: spacing.md },
  letterhead: { alignItems: 'center', gap: spacing.xs },
  logoBox: {
    width: receiptLogoBoxSize,
    height: receiptLogoBoxSize,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white,
    borderWidth,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  logo: { width: receiptLogoSize, height: receiptLogoSize },
  schoolName: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  schoolLine: { fontSize: fontSize.sm, color: colors.muted, textAlign: 'center' },
  badge: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.skyBg,
  },
  badgeText: { ...capsLabel, letterSpacing: wideTracking, color: colors.navy },
  paid: {
    backgroundColor: colors.navy,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  paidLabel: { ...capsLabel, color: white },
  paidValue: { color: white, fontSize: fontSize.xxl, fontWeight: '700' },
  balance: {
    backgroundColor: colors.successBg,
    borderRadius: radius.md,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  balanceLabel: { color: colors.emerald, fontSize: fontSize.sm, fontWeight: '700' },
  balanceValue: { color: colors.emerald, fontSize: fontSize.xl, fontWeight: '700' },
  thanks: { textAlign: 'center', fontSize: fontSize.sm, color: colors.muted },
});
