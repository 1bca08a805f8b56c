/*
 * Turns raw query-string text into typed structures: a tree of selected items, filters, sort
 * terms, column names and row counts. The parsers don't depend on one another and keep nothing
 * between calls; each returns a complete result or throws the `ApiError` that `failure` builds.
 * The column list is the one recursive grammar, read by closures that share a single cursor, and
 * the tree it yields is what the embedding count in `limits.ts` walks.
 */
import { ApiError, REST } from '@server/errors';

// Parsers for the query-string parts of a REST request: the column list, filters and ordering.
// They accept only plain identifiers, so what reaches SQL is a checked name or a bound value.

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; key: string }
  | { kind: 'embed'; name: string; key: string; items: SelectItem[]; inner: boolean };

export type FilterOp = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'in' | 'is';
/**
 * `values` is filled for `in` alone, while `value` keeps the text after the operator: `in.(1,2)`
 * gives `value` "(1,2)" and `values` ["1", "2"].
 */
export type Filter = {
  /** The embedding (by the name it is answered under) whose column this filters, if any. */
  embed?: string;
  column: string;
  op: FilterOp;
  negate: boolean;
  value: string;
  values: string[];
};
export type OrderTerm = { column: string; descending: boolean; nulls?: 'first' | 'last' };

/**
 * `selectItems` counts items on all levels together. The outermost list has depth 0, so a
 * `selectDepth` of 6 allows six embeddings inside one another.
 */
export const LIMITS = {
  selectLength: 4000,
  selectDepth: 6,
  // The app's longest column list has fewer than 20 items; wide ones cost the engine dearly.
  selectItems: 40,
  filters: 100,
  inValues: 1000,
  orderTerms: 20,
};

/**
 * At most 63 characters, PostgreSQL's default identifier length; a longer name would be cut there
 * and could match a different one. Being ASCII only, characters and bytes count the same.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/**
 * Returns the error instead of throwing it, so that callers write `throw` and the compiler sees
 * the path end there. Long input is cut to 200 characters in the message.
 */
function failure(what: string, input: string, details: string): ApiError {
  const shown = input.length > 200 ? `${input.slice(0, 200)}...` : input;
  return ApiError.of(REST.parse, `"failed to parse ${what} (${shown})"`, details);
}

export function parseSelect(input: string | null): SelectItem[] {
  const text = input === null || input.trim() === '' ? '*' : input;
  if (text.length > LIMITS.selectLength) {
    throw failure('select parameter', text, `longer than ${LIMITS.selectLength} characters`);
  }
  let pos = 0;
  // Shared by every level of the recursion: `a,b(c,d)` counts 4, so nesting doesn't get round the
  // limit.
  let count = 0;
  const fail = (details: string) => failure('select parameter', text, details);
  const skipSpace = () => {
    while (pos < text.length && /\s/.test(text[pos])) pos++;
  };
  // Quotes don't widen what is accepted, since a quoted name faces the same `IDENTIFIER` test. The
  // unquoted scan lets a leading digit through so that the error can show the whole name, such as
  // "1a".
  const identifier = (): string => {
    skipSpace();
    let name: string;
    if (text[pos] === '"') {
      const end = text.indexOf('"', pos + 1);
      if (end < 0) throw fail(`unterminated quoted name at column ${pos + 1}`);
      name = text.slice(pos + 1, end);
      pos = end + 1;
    } else {
      const match = /^[A-Za-z0-9_]+/.exec(text.slice(pos));
      if (!match)
        throw fail(
          `unexpected ${JSON.stringify(text[pos] ?? 'end of input')} at column ${pos + 1}`,
        );
      name = match[0];
      pos += name.length;
    }
    if (!IDENTIFIER.test(name)) throw fail(`${JSON.stringify(name)} is not a valid name`);
    return name;
  };
  // Reads items until one isn't followed by a comma and leaves the cursor there, so the caller
  // must check what comes next: ")" for a nested list, the end of the text for the outer one. An
  // empty list or a trailing comma fails in `identifier`.
  const list = (depth: number): SelectItem[] => {
    if (depth > LIMITS.selectDepth) throw fail(`nested deeper than ${LIMITS.selectDepth} levels`);
    const items: SelectItem[] = [];
    for (;;) {
      if (++count > LIMITS.selectItems) throw fail(`more than ${LIMITS.selectItems} items`);
      skipSpace();
      if (text[pos] === '*') {
        pos++;
        items.push({ kind: 'star' });
      } else {
        // The first name is the key until a colon shows it was an alias: `author:users(name)`
        // gives key "author" and name "users".
        const key = identifier();
        let name = key;
        skipSpace();
        // A double colon is not an alias. `a::text` ends the list after `a`, and the check at the
        // end reports the ":" at column 2.
        if (text[pos] === ':' && text[pos + 1] !== ':') {
          pos++;
          name = identifier();
          skipSpace();
        }
        // `!inner` keeps only the rows whose related row exists (and passes its filters);
        // `!left` is the default. Other hints (a foreign key's name) are not taken.
        let inner = false;
        if (text[pos] === '!') {
          pos++;
          const hint = identifier();
          if (hint !== 'inner' && hint !== 'left') throw fail(`"!${hint}": only !inner or !left`);
          if (hint === 'inner' && depth > 0) throw fail('!inner is taken on the first level only');
          inner = hint === 'inner';
          skipSpace();
          if (text[pos] !== '(') throw fail(`expected "(" at column ${pos + 1}`);
        }
        if (text[pos] === '(') {
          pos++;
          const nested = list(depth + 1);
          skipSpace();
          if (text[pos] !== ')') throw fail(`expected ")" at column ${pos + 1}`);
          pos++;
          items.push({ kind: 'embed', name, key, items: nested, inner });
        } else {
          items.push({ kind: 'column', name, key });
        }
      }
      skipSpace();
      if (text[pos] === ',') {
        pos++;
        continue;
      }
      return items;
    }
  };
  const items = list(0);
  skipSpace();
  if (pos !== text.length) {
    throw fail(`unexpected ${JSON.stringify(text[pos])} at column ${pos + 1}`);
  }
  return items;
}

const OPERATORS = new Set<FilterOp>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
]);
const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

export function parseFilter(name: string, input: string): Filter {
  const fail = (details: string) => failure('filter', `${name}=${input}`, details);
  // `column`, or `embedding.column` for a column of an embedded row.
  const path = name.split('.');
  if (path.length > 2 || !path.every((part) => IDENTIFIER.test(part))) {
    throw fail(`${JSON.stringify(name)} is not a column name`);
  }
  const column = path[path.length - 1];
  const embed = path.length === 2 ? path[0] : undefined;
  let rest = input;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so values may hold dots: `eq.1.5` gives `eq` and "1.5". A second
  // `not.` would be read as an operator and refused.
  const dot = rest.indexOf('.');
  const op = (dot < 0 ? rest : rest.slice(0, dot)) as FilterOp;
  if (dot < 0 || !OPERATORS.has(op)) throw fail('expected an operator such as eq., in. or gte.');
  const value = rest.slice(dot + 1);
  if (op === 'is' && !IS_VALUES.has(value.toLowerCase())) {
    throw fail('is. takes null, not_null, true, false or unknown');
  }
  const values = op === 'in' ? parseList(value, fail) : [];
  const filter: Filter = {
    column,
    op,
    negate,
    value: op === 'is' ? value.toLowerCase() : value,
    values,
  };
  if (embed !== undefined) filter.embed = embed;
  return filter;
}

// "(a,"b,c",d)": double quotes hold values with commas or brackets; a backslash escapes.
function parseList(input: string, fail: (details: string) => ApiError): string[] {
  if (!input.startsWith('(') || !input.endsWith(')')) throw fail('in. takes a list in brackets');
  const body = input.slice(1, -1);
  // `()` is an empty list, whereas `("")` holds one empty string and `(a,)` holds "a" and an empty
  // string.
  if (body.trim() === '') return [];
  const values: string[] = [];
  let pos = 0;
  for (;;) {
    let value = '';
    if (body[pos] === '"') {
      pos++;
      while (pos < body.length && body[pos] !== '"') {
        if (body[pos] === '\\' && pos + 1 < body.length) pos++;
        value += body[pos++];
      }
      if (body[pos] !== '"') throw fail('unterminated quoted value');
      pos++;
    } else {
      // Spaces are kept: `(a, b)` gives "a" and " b". A quote counts as opening only directly
      // after the comma or bracket.
      while (pos < body.length && body[pos] !== ',') {
        if ('()"'.includes(body[pos])) throw fail(`unexpected ${body[pos]} in a list value`);
        value += body[pos++];
      }
    }
    values.push(value);
    if (values.length > LIMITS.inValues) throw fail(`more than ${LIMITS.inValues} values`);
    if (pos === body.length) return values;
    if (body[pos] !== ',') throw fail('expected "," between list values');
    pos++;
  }
}

export function parseOrder(input: string): OrderTerm[] {
  const fail = (details: string) => failure('order parameter', input, details);
  const terms = input.split(',').map((part) => part.trim());
  if (terms.length > LIMITS.orderTerms) throw fail(`more than ${LIMITS.orderTerms} columns`);
  return terms.map((term) => {
    const [column, ...modifiers] = term.split('.');
    if (!IDENTIFIER.test(column)) throw fail(`${JSON.stringify(column)} is not a column name`);
    const order: OrderTerm = { column, descending: false };
    let seenDirection = false;
    let seenNulls = false;
    // Direction must come before null placement, and each may appear once: `a.desc.nullslast`
    // passes, `a.nullslast.desc` fails. Without a nulls modifier, `nulls` stays unset.
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !seenDirection && !seenNulls) {
        order.descending = modifier === 'desc';
        seenDirection = true;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !seenNulls) {
        order.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
        seenNulls = true;
      } else {
        throw fail(
          `unexpected ${JSON.stringify(modifier)}: expected asc, desc, nullsfirst or nullslast`,
        );
      }
    }
    return order;
  });
}

/** The `columns` parameter of an insert: "a","b" or a,b. */
export function parseColumns(input: string): string[] {
  const names = input.split(',').map((part) => part.trim().replace(/^"(.*)"$/, '$1'));
  for (const name of names) {
    if (!IDENTIFIER.test(name))
      throw failure('columns parameter', input, `${JSON.stringify(name)} is not a column name`);
  }
  return names;
}

/**
 * An absent parameter gives undefined, but an empty one fails. Nine digits keep the number below
 * the 32-bit integer limit; signs and fractions are refused.
 */
export function parseCount(name: string, input: string | null): number | undefined {
  if (input === null) return undefined;
  if (!/^\d{1,9}$/.test(input))
    throw failure(`${name} parameter`, input, 'expected a whole number');
  return Number(input);
}
