// Never run: `npm run typecheck` reads it. Each line is a column list the schema cannot answer,
// so the typecheck fails as soon as such a list stops being an error.
import { readList, readListIn, readOne } from './request';

export function wrongColumnLists() {
  // @ts-expect-error a column that the table lacks
  void readList('invoices', 'id, balanse');
  // @ts-expect-error a column that the embedded table lacks
  void readList('assessments', 'id, subjects:subject_id(nam)');
  // @ts-expect-error a relationship that the schema lacks
  void readOne('announcements', 'id, classes:target_klass_id(name)');
  // @ts-expect-error a table that the schema lacks
  void readList('pupils', 'id');
  // @ts-expect-error chunks merged by a column that the read does not answer
  void readListIn('payments', 'id, invoice_id', 'invoice_id', [], { order: [['paid_on', 'desc']] });
}
