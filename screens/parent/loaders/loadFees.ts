import { getInvoices, getPayments } from '@api/fees';
import { getLinkedPupils } from '@api/pupils';
import { getSchoolSettings } from '@api/school';
import { sideBySide } from '@api/request';

export async function loadFees(userId: string) {
  // The school's Paybill does not depend on the pupils, so it is read beside them.
  const [children, school] = await sideBySide([getLinkedPupils(userId), getSchoolSettings()]);
  const invoices = await getInvoices(children.map((child) => child.id));
  const payments = await getPayments(invoices.map((invoice) => invoice.id));
  return { children, invoices, payments, school, paybill: school.mpesa_paybill ?? null };
}
