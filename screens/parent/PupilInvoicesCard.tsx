/*
 * Draws a card for one pupil with a row for each invoice and a button that shares the pupil's
 * statement. The statement input feeds both: its invoices are turned into display lines for the
 * rows, while the whole input goes to the printable document. That document is built inside the
 * share callback, so nothing is prepared until the button is pressed. With no lines a caption
 * takes the place of the rows, and the button stays.
 */
import FileText from 'lucide-react-native/icons/file-text';
import { View } from 'react-native';
import { Text } from '@ui/Text';

import { borderWidth, colors, fontSize, spacing } from '@ui/theme';
import { themedStyles } from '@ui/theme/themedStyles';
import { Badge } from '@ui/Badge';
import { Card } from '@ui/Card';
import { fullName } from '@lib/names';
import { ShareDocumentButton } from './ShareDocumentButton';
import { headingProps } from '@ui/heading';
import { shareDocument } from './shareDocument';
import { invoiceLines, type InvoiceLine } from './statement';
import { statementPrintable, type StatementInput } from './statementDocument';
import { rowsOfPupil } from './figures';
import { useT } from '@ui/i18n';

// One pupil's invoices, newest first, with where each stands, and the statement to keep.
export function PupilInvoicesCard({ statement }: { statement: StatementInput }) {
  const t = useT();
  // The invoices are narrowed to this pupil's id before any line is made, and the statement's own
  // today is passed along instead of the clock being read here.
  const lines = invoiceLines(
    rowsOfPupil(statement.invoices, statement.pupil.id),
    statement.today,
    t,
  );
  // Serves as the heading and also goes into the button's accessibility label, which tells apart
  // statement buttons that share one visible label.
  const name = fullName(statement.pupil);
  return (
    <Card style={styles.card} testID={`pupil-invoices-${statement.pupil.id}`}>
      <Text variant="title" {...headingProps(3)}>
        {name}
      </Text>
      {lines.length === 0 ? <Text variant="caption">{t('parentFees.noInvoices')}</Text> : null}
      {lines.map((line) => (
        <InvoiceRow key={line.id} line={line} />
      ))}
      <ShareDocumentButton
        label={t('parentFees.statement')}
        accessibilityLabel={t('parentFees.statementFor', { name })}
        icon={FileText}
        failedText={t('parentFees.unableToShareStatement')}
        share={() => shareDocument(statementPrintable(statement, t), t)}
      />
    </Card>
  );
}

/**
 * The amounts and the due text arrive as ready strings, so the row does no arithmetic or
 * formatting.
 */
function InvoiceRow({ line }: { line: InvoiceLine }) {
  const t = useT();
  return (
    <View style={styles.row} testID={`invoice-${line.id}`}>
      <View style={styles.top}>
        <Text style={styles.title}>{line.title}</Text>
        <Badge text={line.status.text} tone={line.status.tone} />
      </View>
      <View style={styles.figures}>
        <Figure label={t('common.amount')} value={line.amount} />
        <Figure label={t('common.paid')} value={line.paid} />
        <Figure label={t('common.balance')} value={line.balance} />
      </View>
      <Text variant="caption">{line.due}</Text>
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="caption">{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Figures wrap to a new line when three columns of at least 90 do not fit side by side.
 */
const styles = themedStyles({
  card: { gap: spacing.md },
  row: {
    gap: spacing.xs,
    paddingTop: spacing.md,
    borderTopWidth: borderWidth,
    borderTopColor: colors.border,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: { flex: 1, fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  figure: { minWidth: 90, gap: 2 },
  value: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
});
