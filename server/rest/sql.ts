import {
  ApiError,
  REST,
  unknownColumn,
  unknownRelationship,
  unknownTable,
  unknownWriteColumn,
} from '@server/errors';
import type { Catalog, TableInfo } from './catalog';
import type { Filter, OrderTerm, SelectItem } from './parse';

type Embed = Extract<SelectItem, { kind: 'embed' }>;

// Builds SQL from parsed requests. Every name is first found in the catalogue and then quoted;
// every value becomes a bound parameter.

export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Names must exist, or the request fails; a miss first prompts one reload of the catalogue. */
export class Resolver {
  private aliases = 0;
  private joins: string[] = [];
  missed: Error | undefined;
  /** Values in each row of the objects built so far (columns and embeddings). */
  width = 0;

  constructor(private readonly catalog: Catalog) {}

  table(name: string): TableInfo {
    const table = this.catalog.table(name);
    if (!table) throw this.miss(unknownTable(name));
    return table;
  }

  column(table: TableInfo, name: string): string {
    if (!table.columns.includes(name)) throw this.miss(unknownColumn(table.name, name));
    return ident(name);
  }

  /** A column named by a write: the hosted service words this miss differently from a read's. */
  writeColumn(table: TableInfo, name: string): string {
    if (!table.columns.includes(name)) {
      throw this.miss(unknownWriteColumn(table.name, name));
    }
    return ident(name);
  }

  nextAlias(): string {
    return `t${++this.aliases}`;
  }

  /** The joins that the embeddings of the `object` calls so far need, to follow the base table. */
  takeJoins(): string {
    const joins = this.joins.join('');
    this.joins = [];
    return joins;
  }

  private miss(error: Error): Error {
    this.missed = error;
    return error;
  }

  /** A json object of the listed columns and embeddings of one row of `table` (alias `alias`). */
  object(table: TableInfo, alias: string, items: SelectItem[]): string {
    const pairs: string[] = [];
    for (const item of items) {
      if (item.kind === 'star') {
        for (const column of table.columns)
          pairs.push(`'${escapeLiteral(column)}', ${alias}.${ident(column)}`);
      } else if (item.kind === 'column') {
        pairs.push(`'${escapeLiteral(item.key)}', ${alias}.${this.column(table, item.name)}`);
      } else {
        pairs.push(`'${escapeLiteral(item.key)}', ${this.embedding(table, alias, item)}`);
      }
    }
    this.width += pairs.length;
    return jsonObject(pairs);
  }

  // Many-to-one: the row of the referenced table whose key the foreign-key column holds. A row
  // the caller may not read is filtered out by row-level security and arrives as null. A join
  // rather than a subquery per row: the planner can read the related table (and check its
  // access rules) once for the whole answer, instead of once for every row.
  private embedding(table: TableInfo, alias: string, item: Embed) {
    const key = this.foreignKey(table, item);
    const target = this.table(key.refTable);
    const inner = this.nextAlias();
    const joined = `${inner}.${ident(key.refColumn)}`;
    // Before the nested embeddings' joins, which refer to this one.
    this.joins.push(
      ` left join public.${ident(target.name)} ${inner} on ${joined} = ${alias}.${ident(key.column)}`,
    );
    return `case when ${joined} is null then null else ${this.object(target, inner, item.items)} end`;
  }

  private foreignKey(table: TableInfo, item: Embed) {
    let key = table.foreignKeys.find((fk) => fk.column === item.name);
    if (!key) {
      const toTable = table.foreignKeys.filter((fk) => fk.refTable === item.name);
      if (toTable.length === 1) key = toTable[0];
    }
    if (!key) throw this.miss(unknownRelationship(table.name, item.name));
    return key;
  }

  /**
   * The filters on the base table's own columns, and for each `!inner` embedding of the first
   * level a condition that its related row exists, is visible to the caller and passes the
   * filters on its columns (`embedding.column`). The count and the rows share it.
   */
  where(
    table: TableInfo,
    alias: string,
    filters: Filter[],
    params: Params,
    select: SelectItem[] = [],
  ): string {
    const own = (target: TableInfo, at: string, filter: Filter) => {
      const condition = comparison(`${at}.${this.column(target, filter.column)}`, filter, params);
      return filter.negate ? `not (${condition})` : condition;
    };
    const conditions = filters
      .filter((f) => f.embed === undefined)
      .map((f) => own(table, alias, f));
    const embeds = select.filter((item): item is Embed => item.kind === 'embed');
    for (const filter of filters) {
      if (filter.embed === undefined) continue;
      const embed = embeds.find((item) => item.key === filter.embed);
      if (!embed) {
        throw ApiError.of(
          REST.notEmbedded,
          `'${filter.embed}' ${REST.notEmbedded.message}`,
          null,
          `Verify that '${filter.embed}' is included in the 'select' query parameter.`,
        );
      }
      if (!embed.inner) {
        throw ApiError.of(
          REST.parse,
          `A filter on "${filter.embed}" needs it embedded with !inner on this server`,
        );
      }
    }
    for (const embed of embeds) {
      if (!embed.inner) continue;
      const key = this.foreignKey(table, embed);
      const target = this.table(key.refTable);
      const related = this.nextAlias();
      const tests = [`${related}.${ident(key.refColumn)} = ${alias}.${ident(key.column)}`];
      for (const filter of filters) {
        if (filter.embed === embed.key) tests.push(own(target, related, filter));
      }
      conditions.push(
        `exists (select 1 from public.${ident(target.name)} ${related} where ${tests.join(' and ')})`,
      );
    }
    return conditions.length === 0 ? '' : ` where ${conditions.join(' and ')}`;
  }

  orderBy(table: TableInfo, alias: string, terms: OrderTerm[]): string {
    if (terms.length === 0) return '';
    const parts = terms.map((term) => {
      const column = `${alias}.${this.column(table, term.column)}`;
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${column} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    });
    return ` order by ${parts.join(', ')}`;
  }
}

const SQL_OPERATORS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};

function comparison(column: string, filter: Filter, params: Params): string {
  switch (filter.op) {
    case 'in':
      if (filter.values.length === 0) return 'false';
      return `${column} in (${filter.values.map((v) => params.add(v)).join(', ')})`;
    case 'is':
      return `${column} is ${filter.value === 'not_null' ? 'not null' : filter.value}`;
    case 'like':
    case 'ilike':
      return `${column} ${SQL_OPERATORS[filter.op]} ${params.add(filter.value.replace(/\*/g, '%'))}`;
    default:
      return `${column} ${SQL_OPERATORS[filter.op]} ${params.add(filter.value)}`;
  }
}

function escapeLiteral(text: string): string {
  return text.replace(/'/g, "''");
}

// json_build_object takes at most 100 arguments; wider rows are merged from pieces.
function jsonObject(pairs: string[]): string {
  if (pairs.length === 0) return `'{}'::json`;
  const pieces: string[] = [];
  for (let i = 0; i < pairs.length; i += 50)
    pieces.push(`json_build_object(${pairs.slice(i, i + 50).join(', ')})`);
  if (pieces.length === 1) return pieces[0];
  return `(${pieces.map((p) => `${p}::jsonb`).join(' || ')})::json`;
}
