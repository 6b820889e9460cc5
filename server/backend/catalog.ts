/*
 * Reads the tables, columns, defaults, primary keys and callable functions of the public schema
 * from PostgreSQL's system catalogs, then folds the flat rows into maps keyed by name. The column
 * rows create the table entries and the key rows are added to them afterwards, so that order
 * matters. Functions are grouped in lists because PostgreSQL allows overloads of one name. The
 * result is a snapshot: schema changes made after the load do not appear in it.
 */
import type { PGlite } from '@electric-sql/pglite';

export interface TableInfo {
  name: string;
  /** Column name to its SQL type, in table order. */
  columns: Map<string, string>;
  /** Column name to its default expression (the schema's own SQL), for columns that have one. */
  defaults: Map<string, string>;
  /**
   * Empty when there is no primary key, as for a view; a composite key lists its columns in key
   * order.
   */
  primaryKey: string[];
}

export interface FunctionInfo {
  name: string;
  args: { name: string; type: string; required: boolean }[];
  returnType: string;
  returnsSet: boolean;
}

/** What the API exposes: the tables and functions of the public schema, read once at start. */
export interface SchemaCache {
  tables: Map<string, TableInfo>;
  functions: Map<string, FunctionInfo[]>;
}

/** Quotes an identifier for SQL. Callers only pass names already found in the catalog. */
export function quoteIdent(name: string): string {
  // An embedded double quote is doubled, so it cannot end the quoted identifier early.
  return `"${name.replace(/"/g, '""')}"`;
}

export async function loadSchemaCache(pg: PGlite): Promise<SchemaCache> {
  const columns = await pg.query<{
    table_name: string;
    column_name: string;
    type: string;
    default_sql: string | null;
  }>(`
    select c.relname as table_name, a.attname as column_name,
           format_type(a.atttypid, a.atttypmod) as type,
           pg_get_expr(d.adbin, d.adrelid) as default_sql
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid
    left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
    where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm')
      and a.attnum > 0 and not a.attisdropped
    order by c.relname, a.attnum`);
  // indkey holds attribute numbers in key order, so sorting by position in it gives the key's own
  // order: for primary key (b, a), b comes first even if a is the earlier column.
  const keys = await pg.query<{ table_name: string; column_name: string }>(`
    select c.relname as table_name, a.attname as column_name
    from pg_index i
    join pg_class c on c.oid = i.indrelid
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
    where n.nspname = 'public' and i.indisprimary
    order by c.relname, array_position(i.indkey::int2[], a.attnum)`);
  // proargmodes is null only when all arguments are plain inputs, so functions with OUT, INOUT,
  // VARIADIC or TABLE arguments are left out. The ordinality keeps the types in declaration order,
  // to line up with the names by index.
  const procs = await pg.query<{
    name: string;
    arg_names: string[] | null;
    arg_types: string[];
    defaults: number;
    returns_set: boolean;
    return_type: string;
  }>(`
    select p.proname as name, p.proargnames as arg_names,
           array(select format_type(t.oid, null)
                 from unnest(p.proargtypes) with ordinality as t(oid, ord) order by t.ord) as arg_types,
           p.pronargdefaults as defaults, p.proretset as returns_set,
           format_type(p.prorettype, null) as return_type
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f' and p.proargmodes is null
      and p.prorettype <> 'trigger'::regtype`);

  const tables = new Map<string, TableInfo>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = { name: row.table_name, columns: new Map(), defaults: new Map(), primaryKey: [] };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, row.type);
    if (row.default_sql !== null) table.defaults.set(row.column_name, row.default_sql);
  }
  for (const row of keys.rows) tables.get(row.table_name)?.primaryKey.push(row.column_name);

  const functions = new Map<string, FunctionInfo[]>();
  for (const row of procs.rows) {
    // proargnames is null when no argument is named, which includes functions without arguments;
    // those compare two empty lists and stay in.
    const names = row.arg_names ?? [];
    // Only functions whose every argument has a name can be called with named parameters.
    if (names.length !== row.arg_types.length || names.some((name) => !name)) continue;
    // PostgreSQL allows defaults only on trailing arguments: with 3 arguments and 1 default this
    // is 2, so indexes 0 and 1 are required and index 2 is optional.
    const firstOptional = row.arg_types.length - row.defaults;
    const info: FunctionInfo = {
      name: row.name,
      args: names.map((name, i) => ({
        name,
        type: row.arg_types[i] ?? 'text',
        required: i < firstOptional,
      })),
      returnType: row.return_type,
      returnsSet: row.returns_set,
    };
    functions.set(row.name, [...(functions.get(row.name) ?? []), info]);
  }
  return { tables, functions };
}
