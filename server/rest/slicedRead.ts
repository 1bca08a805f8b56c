import type { SqlEngine } from '@server/db';

// A heavy read is answered in slices: first the matching rows' places in order, then their
// records a slice at a time (at most a hundred rows, fewer for very wide ones), each its own
// short turn, so light requests run in between (on the embedded engine, which runs one statement
// at a time, and in the backend's own event loop on either). The slices are not one snapshot;
// only reads the app never sends (more embeddings or values than it asks for) take this way.

export type Slices = { idsSql: string; idsParams: unknown[]; sliceSql: string; rows: number };

// A slice holds about this many values, so however wide the rows, a light request never waits
// long behind one.
const SLICE_VALUES = 5000;
const SLICE_ROWS = 100;
const rowsPerSlice = (width: number) =>
  Math.max(10, Math.min(SLICE_ROWS, Math.floor(SLICE_VALUES / Math.max(1, width))));

/** The statements of a sliced read: `selectFrom` builds the records (base table as t0, with its
 * joins), `rest` holds the read's own filters, order and paging, which only the first needs. */
export function slicesOf(
  selectFrom: string,
  source: string,
  rest: string,
  params: unknown[],
  width: number,
): Slices {
  return {
    rows: rowsPerSlice(width),
    idsSql: `select t0.ctid::text as c from ${source} t0${rest}`,
    idsParams: params,
    // A scan by row place, not a join: the engine reads just those rows.
    sliceSql: `${selectFrom} where t0.ctid = any($1::tid[]) order by array_position($1::tid[], t0.ctid)`,
  };
}

export async function readInSlices(
  db: Pick<SqlEngine, 'asRole'>,
  role: string,
  claims: object,
  slices: Slices,
  deadline: number,
): Promise<string[]> {
  // Every slice spends the same request's budget: however many there are, the read as a whole
  // ends when that budget does.
  const places = await db.asRole(
    role,
    claims,
    async (tx) => {
      const { rows } = await tx.query(slices.idsSql, slices.idsParams);
      return rows.map((row) => row.c as string);
    },
    { deadline },
  );
  const found: string[] = [];
  for (let i = 0; i < places.length; i += slices.rows) {
    const slice = places.slice(i, i + slices.rows);
    const rows = await db.asRole(
      role,
      claims,
      async (tx) => {
        const result = await tx.query(slices.sliceSql, [slice]);
        return result.rows.map((row) => row.j as string);
      },
      { deadline },
    );
    found.push(...rows);
  }
  return found;
}
