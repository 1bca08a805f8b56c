// For tests: rows with columns left empty that the current schema requires, embedded rows
// included. The screens still cope with an empty value (a later migration may make such a
// column optional), so their tests keep feeding them such rows.
export type WithEmpty<Row> = {
  [Column in keyof Row]: NonNullable<Row[Column]> extends object
    ? WithEmpty<NonNullable<Row[Column]>> | null
    : Row[Column] | null;
};

export function withEmpty<Row>(row: WithEmpty<Row>): Row {
  return row as Row;
}
