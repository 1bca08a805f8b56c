/*
 * Builds the queries for pupils, invoices, payments, attendance, scores, homework, announcements
 * and school settings on top of `readList` and `readOne`. The ids from one read feed the next: a
 * parent's pupils select invoices, and those invoices select payments. A read by a list of ids
 * answers an empty list without a request when it is given no ids. `getReceipt` goes the other
 * way, from a payment up to its invoice and pupil, and adds the settings.
 */
import { readList, readOne } from './request';
import type { Receipt, SchoolSettings } from './rows';
import { SCHOOL_NAME } from '../lib/school';

const DEFAULT_SCHOOL: SchoolSettings = { name: SCHOOL_NAME };

export async function getLinkedPupils(parentId: string) {
  const links = await readList(
    'student_parents',
    'students:student_id(id, admission_no, first_name, last_name, status, photo_url, class_id, classes:class_id(name, grade_level))',
    (q) => q.eq('parent_id', parentId),
  );
  // A link whose pupil comes back null is dropped, so links to A, null and B give [A, B].
  return links.flatMap((link) => (link.students ? [link.students] : []));
}

export async function getInvoices(studentIds: string[]) {
  if (studentIds.length === 0) return [];
  return readList(
    'invoices',
    'id, student_id, total_amount, balance, status, due_date, notes, created_at',
    (q) => q.in('student_id', studentIds).order('created_at', { ascending: false }),
  );
}

export async function getPayments(invoiceIds: string[]) {
  if (invoiceIds.length === 0) return [];
  return readList('payments', 'id, invoice_id, amount, method, reference, paid_on', (q) =>
    q.in('invoice_id', invoiceIds).order('paid_on', { ascending: false }),
  );
}

export async function getSchoolSettings(): Promise<SchoolSettings> {
  // The fallback is copied, so a caller that changes its result does not change `DEFAULT_SCHOOL`
  // for the next one.
  return (await readOne('school_settings', '*')) ?? { ...DEFAULT_SCHOOL };
}

/**
 * The reads run in turn because each needs an id from the one before: the payment names the
 * invoice, and the invoice names the pupil. A missing payment or invoice throws, while a pupil
 * that is not found does not stop the receipt.
 */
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
  const student = await readOne(
    'students',
    'first_name, last_name, admission_no, classes:class_id(name)',
    (q) => q.eq('id', invoice.student_id ?? ''),
  );
  const school = await getSchoolSettings();
  return { payment, invoice, student, school };
}

export async function getAttendance(studentIds: string[], since?: string | null) {
  if (studentIds.length === 0) return [];
  return readList('attendance', 'id, student_id, class_id, status, date, version', (q) => {
    const forPupils = q.in('student_id', studentIds);
    // The bound is inclusive: '2027-09-06' keeps that day and later ones. With null or no `since`,
    // every date is read.
    return (since ? forPupils.gte('date', since) : forPupils).order('date', { ascending: false });
  });
}

/**
 * No order is asked for here, so a caller that shows scores by assessment date has to sort them.
 */
export async function getScores(studentIds: string[]) {
  if (studentIds.length === 0) return [];
  return readList(
    'assessment_scores',
    'id, student_id, score, performance_level, comment, assessments:assessment_id(name, assessment_type, max_score, assessment_date, subjects:subject_id(name))',
    (q) => q.in('student_id', studentIds),
  );
}

export async function getHomeworkForClasses(classIds: string[]) {
  if (classIds.length === 0) return [];
  return readList(
    'homework',
    'id, title, instructions, due_date, attachment_url, status, classes:class_id(name, grade_level, stream), subjects:subject_id(name), terms:term_id(academic_year, term_number)',
    (q) =>
      q.in('class_id', classIds).eq('status', 'published').order('due_date', { ascending: true }),
  );
}

export async function getAnnouncements() {
  return readList(
    'announcements',
    'id, title, body, audience, created_at, classes:target_class_id(name)',
    (q) => q.order('created_at', { ascending: false }),
  );
}
