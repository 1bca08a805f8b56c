import { readList, readListIn, readOne, type Selected, type RowOf } from './request';
import { getSchoolSettings, type SchoolSettings } from './school';

export async function getInvoices(pupilIds: string[]) {
  return readListIn(
    'invoices',
    'id, student_id, total_amount, balance, status, due_date, notes, created_at',
    'student_id',
    pupilIds,
    { order: [['created_at', 'desc']] },
  );
}

export async function getPayments(invoiceIds: string[]) {
  return readListIn(
    'payments',
    'id, invoice_id, amount, method, reference, paid_on',
    'invoice_id',
    invoiceIds,
    { order: [['paid_on', 'desc']] },
  );
}

export async function getReceipt(paymentId: string): Promise<Receipt> {
  const payment = await readOne(
    'payments',
    'id, amount, method, reference, paid_on, created_at, invoice_id',
    (q) => q.eq('id', paymentId),
  );
  if (!payment) throw new Error('Receipt not found');
  const invoice = await readOne('invoices', 'id, student_id, balance, total_amount, notes', (q) =>
    q.eq('id', payment.invoice_id ?? ''),
  );
  if (!invoice) throw new Error('Invoice not found');
  // The balance right after this payment comes from the invoice's payments; when they cannot be
  // read the receipt still opens, with the stored balance said to be today's.
  const invoicePayments = await readList('payments', 'id, amount, paid_on, created_at', (q) =>
    q.eq('invoice_id', invoice.id),
  ).catch(() => null);
  const pupil = await readOne(
    'students',
    'first_name, last_name, admission_no, classes:class_id(name)',
    (q) => q.eq('id', invoice.student_id ?? ''),
  );
  const school = await getSchoolSettings();
  return { payment, invoice, invoicePayments, pupil, school };
}

export type Invoice = RowOf<typeof getInvoices>;
export type Payment = RowOf<typeof getPayments>;

// The reads of a receipt, one after the other (getReceipt).
export type ReceiptPayment = Selected<
  'payments',
  'id, amount, method, reference, paid_on, created_at, invoice_id'
>;
export type ReceiptInvoice = Selected<'invoices', 'id, student_id, balance, total_amount, notes'>;
export type ReceiptInvoicePayment = Selected<'payments', 'id, amount, paid_on, created_at'>;
export type ReceiptPupil = Selected<
  'students',
  'first_name, last_name, admission_no, classes:class_id(name)'
>;

/** What a receipt shows, composed from five reads. */
export type Receipt = {
  payment: ReceiptPayment;
  invoice: ReceiptInvoice;
  /** Every payment on the invoice, this one included; null when they could not be read. */
  invoicePayments: ReceiptInvoicePayment[] | null;
  pupil: ReceiptPupil | null;
  school: SchoolSettings;
};
