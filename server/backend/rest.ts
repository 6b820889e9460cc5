/*
 * Turns HTTP requests under /rest/v1 into single SQL statements and their results into JSON
 * answers. handleRest reads the headers, sends "rpc/" paths to handleRpc and resolves other paths
 * to a table. Table and column names are looked up in the schema cache before they are quoted into
 * SQL, while filter operands and bodies travel as numbered parameters collected in a Params
 * object. Statements run inside runRest, which acts as the caller so that the database's own
 * permissions decide, and which maps known database errors to client errors. Rows leave the
 * database already written as JSON text and are joined, not parsed again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import { quoteIdent, type FunctionInfo, type SchemaCache, type TableInfo } from './catalog';
import { runAsCaller, runAsOwner, type Caller, type Tx } from './db';
import type { Faults } from './faults';
import { HttpError, header, isPlainObject, parseJson, sendEmpty, sendJson } from './http';

/** The table and function API (the subset of the protocol that the official client speaks). */
export interface RestContext {
  pg: PGlite;
  /**
   * Tables, column types, defaults and functions are resolved here before a statement is built, so
   * a name the cache lacks is refused without asking the database.
   */
  cache: SchemaCache;
  faults: Faults;
}

/**
 * The body has the four fields code, details, hint and message, with null for an absent one, so
 * that the client finds the same shape in each error.
 */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details, hint, message });
}

/**
 * Query keys with a meaning of their own. They are not read as column filters, nor as arguments of
 * a function called with GET.
 */
const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
};
/**
 * SQL's "is" takes a keyword, which cannot be a bound parameter, so the operand picks its text
 * from this table.
 */
const IS_VALUES: Record<string, string> = {
  null: 'null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

/** Numbered SQL parameters collected while a statement is built. */
class Params {
  /**
   * Must be passed along with the SQL built from the same instance, since the placeholders are
   * positions in this list.
   */
  readonly values: unknown[] = [];
  add(value: unknown): string {
    // Pushing first makes the new length the 1-based position: the first value gets $1, the second
    // $2.
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

interface Prefer {
  representation: boolean;
  /**
   * Null means a plain insert, where a duplicate key fails with 23505 and answers 409.
   */
  resolution: 'merge' | 'ignore' | null;
  missingDefault: boolean;
  count: boolean;
}

/**
 * Preferences can share one line, separated by commas. "return=representation, count=exact" sets
 * both flags; unknown items are ignored, and merge wins if both resolutions are named.
 */
function parsePrefer(req: IncomingMessage): Prefer {
  const values = (req.headers['prefer'] ? [req.headers['prefer']].flat() : [])
    .flatMap((line) => line.split(','))
    .map((item) => item.trim());
  return {
    representation: values.includes('return=representation'),
    resolution: values.includes('resolution=merge-duplicates')
      ? 'merge'
      : values.includes('resolution=ignore-duplicates')
        ? 'ignore'
        : null,
    missingDefault: values.includes('missing=default'),
    count: values.some((value) => /^count=(exact|planned|estimated)$/.test(value)),
  };
}

function unknownColumn(table: TableInfo, column: string): HttpError {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

/**
 * Accepts a name with or without double quotes, so "xp" in quotes and bare xp mean the same
 * column. It throws for names the table lacks, which makes it the check to run before quoting a
 * name into SQL.
 */
function columnName(table: TableInfo, raw: string): string {
  const name = raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (!table.columns.has(name)) throw unknownColumn(table, name);
  return name;
}

/** The `select` list: "*" or plain column names (no renames, casts or embedded tables). */
function selectList(table: TableInfo, raw: string | null): string {
  if (raw === null || raw.trim() === '' || raw.trim() === '*') return '*';
  return raw
    .split(',')
    .map((item) => item.trim())
    .map((item) => {
      if (item === '*') return '*';
      // These characters belong to renames, casts, embedded tables and function calls. Catching
      // them first gives an answer that says what is supported, instead of an unknown-column
      // error.
      if (/[:()!]/.test(item)) {
        throw restError(
          400,
          'PGRST100',
          `"failed to parse select parameter (${raw})"`,
          null,
          'Only plain column names are supported here',
        );
      }
      return quoteIdent(columnName(table, item));
    })
    .join(', ');
}

/**
 * Each query key that is not reserved is a filter, and all of them are joined with "and".
 * Repeating a key is allowed: xp=gte.1&xp=lt.5 keeps both bounds.
 */
function whereClause(table: TableInfo, url: URL, params: Params, skip: Set<string>): string {
  const conditions: string[] = [];
  for (const [key, raw] of url.searchParams) {
    if (RESERVED_PARAMS.has(key) || skip.has(key)) continue;
    const column = columnName(table, key);
    const type = table.columns.get(column) ?? 'text';
    // Splits at the first dot only, so the operand may contain dots: "eq.1.5" gives eq and 1.5.
    // Text without a dot is taken whole as the operator, with an empty operand.
    const dot = raw.indexOf('.');
    const op = dot < 0 ? raw : raw.slice(0, dot);
    const operand = dot < 0 ? '' : raw.slice(dot + 1);
    const comparison = COMPARISONS[op];
    if (comparison) {
      // For an integer column, eq.9 becomes "list_rank" = $1::text::integer with "9" as the value.
      // Binding as text leaves the conversion to the database, so a bad operand comes back as its
      // 22P02 error and a 400.
      conditions.push(`${quoteIdent(column)} ${comparison} ${params.add(operand)}::text::${type}`);
    } else if (op === 'is' && IS_VALUES[operand.toLowerCase()]) {
      conditions.push(`${quoteIdent(column)} is ${IS_VALUES[operand.toLowerCase()]}`);
    } else {
      throw restError(
        400,
        'PGRST100',
        `"failed to parse filter (${raw})"`,
        null,
        'Supported filters: eq, neq, gt, gte, lt, lte, is',
      );
    }
  }
  // With no filters the clause is empty, and the statement covers all rows that the caller's
  // permissions and policies let it reach.
  return conditions.length ? `where ${conditions.join(' and ')}` : '';
}

/**
 * "xp.desc.nullslast" becomes order by "xp" desc nulls last. Several terms are separated by commas
 * and keep their order.
 */
function orderClause(table: TableInfo, raw: string | null): string {
  if (!raw) return '';
  const terms = raw.split(',').map((term) => {
    const [name = '', ...modifiers] = term.trim().split('.');
    // At most one direction, then at most one nulls placement, as the protocol's grammar has it.
    const direction = modifiers[0] === 'asc' || modifiers[0] === 'desc' ? modifiers.shift() : null;
    const nulls =
      modifiers[0] === 'nullsfirst' || modifiers[0] === 'nullslast' ? modifiers.shift() : null;
    // Each recognized modifier was shifted off above, so anything left is repeated, misplaced or
    // unknown. For "xp.desc.desc" the second desc remains and is refused.
    if (modifiers.length > 0) throw restError(400, 'PGRST100', `"failed to parse order (${raw})"`);
    let sql = quoteIdent(columnName(table, name));
    if (direction) sql += ` ${direction}`;
    if (nulls === 'nullsfirst') sql += ' nulls first';
    if (nulls === 'nullslast') sql += ' nulls last';
    return sql;
  });
  return `order by ${terms.join(', ')}`;
}

/**
 * Reads limit and offset. Accepting one to nine digits and nothing else rules out signs, fractions
 * and huge values, which is what lets selectRows write the number straight into its SQL. An absent
 * parameter gives null.
 */
function count(raw: string | null, name: string): number | null {
  if (raw === null) return null;
  if (!/^\d{1,9}$/.test(raw))
    throw restError(400, 'PGRST100', `"failed to parse ${name} (${raw})"`);
  return Number(raw);
}

interface Representation {
  single: boolean;
  stripNulls: boolean;
}

/**
 * Both wishes come from the Accept header: one bare object instead of a list, and objects with
 * their null fields left out.
 */
function representation(req: IncomingMessage): Representation {
  const accept = header(req, 'accept') ?? '';
  return {
    single: accept.includes('application/vnd.pgrst.object+json'),
    stripNulls: accept.includes('nulls=stripped'),
  };
}

function rowJson(alias: string, rep: Representation): string {
  return rep.stripNulls ? `json_strip_nulls(row_to_json(${alias}))` : `row_to_json(${alias})`;
}

/**
 * Used for zero rows as well as for several, since one object was asked for in either case.
 */
function singleRowError(n: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'JSON object requested, multiple (or no) rows returned',
    `The result contains ${n} rows`,
  );
}

/** The body of an answer made of rows given as JSON texts. */
function rowsBody(rows: string[], rep: Representation): string {
  if (rep.single) {
    // Throwing here is too late to undo a write, because the transaction has ended by then.
    // handleRest therefore checks the count of a write earlier, inside the transaction.
    if (rows.length !== 1) throw singleRowError(rows.length);
    return rows[0] ?? 'null';
  }
  return `[${rows.join(',')}]`;
}

/**
 * Maps a database error the caller's request can cause to the answer the client expects. Any
 * other error is null: the server logs it and answers a generic failure, so no statement text
 * or database internals reach the caller.
 */
export function databaseError(err: unknown, caller: Caller | null): HttpError | null {
  // Errors raised by this module's own checks inside a transaction pass through with their status
  // intact.
  if (err instanceof HttpError) return err;
  const e = err as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  // Errors without a text code and message did not come from the database in the expected form and
  // count as unforeseen.
  if (typeof e?.code !== 'string' || typeof e.message !== 'string') return null;
  const status = statusOfDatabaseError(e.code, caller);
  if (status === null) return null;
  return restError(
    status,
    e.code,
    e.message,
    typeof e.detail === 'string' ? e.detail : null,
    typeof e.hint === 'string' ? e.hint : null,
  );
}

function statusOfDatabaseError(code: string, caller: Caller | null): number | null {
  // Missing permission is 403 for a signed-in player and 401 otherwise, where signing in might
  // help. A null caller also gets 401.
  if (code === '42501') return caller?.role === 'authenticated' ? 403 : 401;
  // Must stay above the next line, whose test for codes starting with 23 would turn duplicate and
  // foreign key errors into 400.
  if (code === '23505' || code === '23503') return 409;
  if (code.startsWith('22') || code.startsWith('23') || code === 'P0001') return 400;
  // An upsert that names one row twice, and a request past a limit (5,000 columns selected).
  if (code === '21000' || code.startsWith('54')) return 400;
  // Unknown column, wrong datatype, impossible cast, and a conflict target that no unique key
  // matches.
  if (code === '42703' || code === '42804' || code === '42846' || code === '42P10') return 400;
  // Unknown table and unknown function.
  if (code === '42P01' || code === '42883') return 404;
  // A write attempted in a read-only request (a function called with GET or HEAD).
  if (code === '25006') return 405;
  return null;
}

/** Runs `work` as the caller (or as the owner for test controls), mapping database errors. */
export async function runRest<T>(
  pg: PGlite,
  caller: Caller | null,
  work: (tx: Tx) => Promise<T>,
  options: { readOnly?: boolean } = {},
): Promise<T> {
  try {
    return caller
      ? await runAsCaller(pg, caller, work, options)
      : await runAsOwner(pg, work, options);
  } catch (err) {
    // An error that has no mapping is thrown on unchanged, so the server still has the original to
    // log.
    throw databaseError(err, caller) ?? err;
  }
}

export async function selectRows(
  tx: Tx,
  table: TableInfo,
  url: URL,
  rep: Representation,
  withCount: boolean,
): Promise<{ rows: string[]; total: number | null; offset: number }> {
  // One Params object serves both statements below. The where clause is the only part that adds to
  // it, so the same values fit the row query and the count.
  const params = new Params();
  const columns = selectList(table, url.searchParams.get('select'));
  const where = whereClause(table, url, params, new Set());
  const order = orderClause(table, url.searchParams.get('order'));
  const limit = count(url.searchParams.get('limit'), 'limit');
  const offset = count(url.searchParams.get('offset'), 'offset') ?? 0;
  const from = `from public.${quoteIdent(table.name)} ${where}`;
  // Both numbers have passed the digit check in count(), so they are written into the SQL
  // directly. No limit means no limit clause, and the offset is 0 by default.
  const paging = `${limit === null ? '' : `limit ${limit}`} offset ${offset}`;
  const result = await tx.query<{ row: string }>(
    `select ${rowJson('_r', rep)}::text as row from (select ${columns} ${from} ${order} ${paging}) _r`,
    params.values,
  );
  let total: number | null = null;
  if (withCount) {
    // Counts what the filters match, without order or paging: with 40 matches and limit=5 the
    // answer has 5 rows and a total of 40.
    const counted = await tx.query<{ n: number }>(
      `select count(*)::int as n ${from}`,
      params.values,
    );
    total = counted.rows[0]?.n ?? 0;
  }
  return { rows: result.rows.map((r) => r.row), total, offset };
}

/** Rows one write may carry: enough for any real batch, few enough to hold the database briefly. */
export const MAX_ROWS_PER_REQUEST = 1000;

/**
 * Brings both body shapes to a list: a single object becomes a list of one, and an empty array
 * stays empty and inserts nothing.
 */
function bodyRows(body: unknown): Record<string, unknown>[] {
  const rows = Array.isArray(body) ? body : [body];
  // Checked before the shape of the rows, so an oversized batch is refused without looking at each
  // one. 1,000 rows pass and 1,001 do not.
  if (rows.length > MAX_ROWS_PER_REQUEST) {
    throw restError(
      413,
      'PGRST413',
      `A request may carry at most ${MAX_ROWS_PER_REQUEST.toLocaleString('en-US')} rows; this one carries ${rows.length.toLocaleString('en-US')}`,
      null,
      `Send the rows in batches of ${MAX_ROWS_PER_REQUEST.toLocaleString('en-US')} or fewer`,
    );
  }
  if (!rows.every(isPlainObject)) {
    throw restError(
      400,
      'PGRST102',
      'Empty or invalid json',
      null,
      'Send a JSON object or an array of JSON objects',
    );
  }
  return rows;
}

/**
 * Returns the names in the order given, or throws at the first one the table lacks. Names in a
 * body give PGRST204, while names in filters, order and select give 42703.
 */
function payloadColumns(table: TableInfo, keys: Iterable<string>): string[] {
  const names: string[] = [];
  for (const key of keys) {
    if (!table.columns.has(key)) {
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${key}' column of '${table.name}' in the schema cache`,
      );
    }
    names.push(key);
  }
  return names;
}

/** What a JSON value must be for a column of `type`, or null when any value will do. */
function wantedJson(type: string): { test: (value: unknown) => boolean; wanted: string } | null {
  // An array type is checked by the rule of its element type. For "integer[]" the element rule
  // says "a whole number", and dropping the article and adding an s gives "a list of whole
  // numbers". Null elements are accepted, and elements of jsonb[] can be anything.
  if (type.endsWith('[]')) {
    const item = wantedJson(type.slice(0, -2));
    return {
      test: (value) =>
        Array.isArray(value) && value.every((v) => v === null || !item || item.test(v)),
      wanted: item ? `a list of ${item.wanted.replace(/^an? /, '')}s` : 'a list',
    };
  }
  if (type === 'boolean') return { test: (v) => typeof v === 'boolean', wanted: 'true or false' };
  if (type === 'integer' || type === 'bigint' || type === 'smallint') {
    // Only the kind of number is checked. 3000000000 passes for an integer column, and the
    // database then refuses it as out of range, which also answers 400.
    return { test: (v) => Number.isInteger(v), wanted: 'a whole number' };
  }
  if (type === 'numeric' || type === 'real' || type === 'double precision') {
    return { test: (v) => typeof v === 'number', wanted: 'a number' };
  }
  if (type === 'json' || type === 'jsonb') return null;
  // Text, ids, dates and times are written as JSON texts; the column's own type reads them.
  return { test: (v) => typeof v === 'string', wanted: 'a text' };
}

/**
 * Refuses a field whose JSON type does not fit its column, before the database casts it: cast,
 * "yes" would be a boolean, "0x10" a whole number and an object a name.
 */
function checkFieldTypes(table: TableInfo, rows: Record<string, unknown>[]): void {
  for (const row of rows) {
    for (const [key, value] of Object.entries(row)) {
      // Both callers have already refused unknown columns, so the jsonb fallback, which accepts
      // any value, is not relied on.
      const rule = wantedJson(table.columns.get(key) ?? 'jsonb');
      // Null fits each type here; whether a column may be null is left to the table's constraints.
      if (value === null || !rule || rule.test(value)) continue;
      throw restError(400, '22023', `${key} must be ${rule.wanted}`);
    }
  }
}

/** What a write gives back: the rows' JSON when asked for (else none), and how many it touched. */
export interface Written {
  /**
   * Empty when the rows were not asked for, even if the write changed some, so use `count` to tell
   * whether anything was touched.
   */
  rows: string[];
  count: number;
}

/** Runs a write statement, reading back its rows only when they are asked for. */
async function runWrite(
  tx: Tx,
  write: string,
  params: Params,
  returning: string,
  rep: Representation,
  wantRows: boolean,
  lead = '',
): Promise<Written> {
  if (!wantRows) {
    // `lead` is a named subquery without the word "with". Here it stands alone; in the branch
    // below it comes before the write's own subquery.
    const result = await tx.query(`${lead ? `with ${lead} ` : ''}${write}`, params.values);
    return { rows: [], count: result.affectedRows ?? 0 };
  }
  // The write runs as the subquery _w and the outer select picks the requested columns from it.
  // "returning *" means the caller needs read permission on all of the table's columns to get rows
  // back, whichever ones it selected.
  const result = await tx.query<{ row: string }>(
    `with ${lead ? `${lead}, ` : ''}_w as (${write} returning *) select ${rowJson('_r', rep)}::text as row from (select ${returning} from _w) _r`,
    params.values,
  );
  return { rows: result.rows.map((r) => r.row), count: result.rows.length };
}

/**
 * Inserts (or upserts) every row of the body in one statement. The columns are those the rows
 * carry, the same in every row, or the `columns` list; a listed column a row leaves out is null,
 * or its default under missing=default. A merge sets only those columns, so others keep theirs.
 */
export async function insertRows(
  tx: Tx,
  table: TableInfo,
  url: URL,
  body: unknown,
  prefer: Prefer,
  rep: Representation,
): Promise<Written> {
  const rows = bodyRows(body);
  const listed = url.searchParams.get('columns');
  let columns: string[];
  if (listed) {
    columns = payloadColumns(
      table,
      listed.split(',').map((item) => item.trim().replace(/^"|"$/g, '')),
    );
    // The rows may differ in their keys here, but each key must still be a real column. Keys that
    // are not listed are type-checked and then left out of the insert.
    for (const row of rows) payloadColumns(table, Object.keys(row));
  } else {
    // Sorting makes the comparison independent of key order: {"id", "amount"} and {"amount", "id"}
    // match. A batch with differing keys is refused, because one insert has one column list.
    const first = Object.keys(rows[0] ?? {}).sort();
    for (const row of rows) {
      const keys = Object.keys(row).sort();
      if (keys.length !== first.length || keys.some((key, i) => key !== first[i])) {
        throw restError(400, 'PGRST102', 'All object keys must match');
      }
    }
    columns = payloadColumns(table, Object.keys(rows[0] ?? {}));
  }
  checkFieldTypes(table, rows);
  const conflictRaw = url.searchParams.get('on_conflict');
  // Without on_conflict, duplicates are judged by the primary key. Naming a column that exists but
  // has no unique key passes here, and the database refuses it with 42P10.
  const conflict = conflictRaw
    ? conflictRaw.split(',').map((item) => columnName(table, item.trim()))
    : table.primaryKey;
  if (prefer.resolution && conflict.length === 0) {
    throw restError(400, '42P10', `table ${table.name} has no key to resolve duplicates on`);
  }
  const returning = selectList(table, url.searchParams.get('select'));
  const params = new Params();
  const target = `public.${quoteIdent(table.name)}`;
  // The whole batch is one JSON parameter, $1, so the number of parameters does not grow with the
  // number of rows.
  const input = params.add(JSON.stringify(rows));
  // Each row once, in body order: its JSON (to tell a missing key from a null) and its record.
  const lead = `_in as (select _e.value as j, jsonb_populate_record(null::${target}, _e.value) as r, _e.n from jsonb_array_elements(${input}::jsonb) with ordinality as _e(value, n))`;
  const values = columns.map((name) => {
    const field = `(_in.r).${quoteIdent(name)}`;
    const missing = rows.some((row) => !(name in row));
    // jsonb_populate_record already gives null for a missing key, so the plain field is enough
    // unless some row lacks this column and defaults were asked for.
    if (!missing || !prefer.missingDefault) return field;
    // The default is the schema's own expression, read from the catalog, never from the request.
    const fallback = table.defaults.get(name) ?? 'null';
    // The ? operator tests whether the row has the key at all. A row with "label": null therefore
    // stores null, while a row without label takes the column's default.
    return `case when _in.j ? ${params.add(name)} then ${field} else ${fallback} end`;
  });
  const list = columns.map(quoteIdent).join(', ');
  // Rows with no columns are rows of column defaults; policies and constraints then decide.
  let sql = `insert into ${target} ${columns.length ? `(${list}) ` : ''}select ${values.join(', ')} from _in order by _in.n`;
  const onConflict = ` on conflict (${conflict.map(quoteIdent).join(', ')})`;
  // Merging rows that set nothing leaves existing rows as they are.
  if (prefer.resolution === 'ignore' || (prefer.resolution === 'merge' && columns.length === 0)) {
    // With ignore, rows that meet an existing key are skipped and the rest are inserted.
    sql += `${onConflict} do nothing`;
  } else if (prefer.resolution === 'merge') {
    // The columns sent are set, including the key when the rows carry it, so a merge needs
    // permission to update each of them. For rows of id and amount, an existing label is not
    // mentioned and stays.
    const sets = columns.map((name) => `${quoteIdent(name)} = excluded.${quoteIdent(name)}`);
    sql += `${onConflict} do update set ${sets.join(', ')}`;
  }
  return runWrite(tx, sql, params, returning, rep, prefer.representation, lead);
}

export async function updateRows(
  tx: Tx,
  table: TableInfo,
  url: URL,
  body: unknown,
  prefer: Prefer,
  rep: Representation,
): Promise<Written> {
  // Unlike an insert, an update takes one object; a list is refused even if it has a single
  // element.
  if (!isPlainObject(body)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json', null, 'Send a JSON object');
  }
  const columns = payloadColumns(table, Object.keys(body));
  // An empty object changes nothing, and an update with no columns is not valid SQL, so no
  // statement is run and zero rows are reported.
  if (columns.length === 0) return { rows: [], count: 0 };
  checkFieldTypes(table, [body]);
  const params = new Params();
  // The body is $1, so the first filter value becomes $2.
  const record = params.add(JSON.stringify(body));
  const where = whereClause(table, url, params, new Set());
  const target = `public.${quoteIdent(table.name)}`;
  const list = columns.map(quoteIdent).join(', ');
  const returning = selectList(table, url.searchParams.get('select'));
  // For {"amount": 4} the statement sets ("amount") from a record built out of the body, which
  // casts each value to its column's type. Columns that the body does not name are not in the list
  // and keep their values.
  const sql = `update ${target} set (${list}) = (select ${list} from jsonb_populate_record(null::${target}, ${record}::jsonb)) ${where}`;
  return runWrite(tx, sql, params, returning, rep, prefer.representation);
}

async function deleteRows(
  tx: Tx,
  table: TableInfo,
  url: URL,
  prefer: Prefer,
  rep: Representation,
): Promise<Written> {
  const params = new Params();
  const where = whereClause(table, url, params, new Set());
  // The rows given back are the deleted ones, as they were before the delete.
  const returning = selectList(table, url.searchParams.get('select'));
  const sql = `delete from public.${quoteIdent(table.name)} ${where}`;
  return runWrite(tx, sql, params, returning, rep, prefer.representation);
}

export function findTable(cache: SchemaCache, name: string): TableInfo {
  const table = cache.tables.get(name);
  if (!table) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

function badJson(detail: string | null = null): HttpError {
  return restError(400, 'PGRST102', 'Empty or invalid json', detail);
}

function decodePath(path: string): string {
  try {
    // Throws on a broken escape such as "%E0%A4%A". That is the caller's mistake, so it becomes a
    // 404 instead of an unforeseen failure.
    return decodeURIComponent(path);
  } catch {
    throw restError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/** Answers one request under /rest/v1 as `caller`. */
export async function handleRest(
  ctx: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  caller: Caller,
  bodyText: string,
): Promise<void> {
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  // Either header may name a schema. Other schemas are refused because the statements below are
  // all written against public.
  if (profile && profile !== 'public') {
    throw restError(406, 'PGRST106', 'The schema must be one of the following: public');
  }
  const method = req.method ?? 'GET';
  const rep = representation(req);
  const prefer = parsePrefer(req);

  // Must come before the table lookup, which would take "rpc/name" for a table name.
  if (path.startsWith('rpc/')) {
    await handleRpc(ctx, req, res, decodePath(path.slice(4)), url, caller, bodyText);
    return;
  }
  // Looked up before the body is parsed, so an unknown table answers 404 even when the body is
  // malformed.
  const table = findTable(ctx.cache, decodePath(path));

  if (method === 'GET' || method === 'HEAD') {
    const { rows, total, offset } = await runRest(
      ctx.pg,
      caller,
      (tx) => selectRows(tx, table, url, rep, prefer.count),
      { readOnly: true },
    );
    const body = rowsBody(rows, rep);
    // The last index is inclusive: 5 rows from offset 10 give "10-14", followed by the total or *
    // when no count was asked for. With no rows the range is *.
    const range = rows.length ? `${offset}-${offset + rows.length - 1}` : '*';
    const headers = { 'Content-Range': `${range}/${total ?? '*'}` };
    if (method === 'HEAD') sendEmpty(res, 200, headers);
    else sendJson(res, 200, body, headers);
    return;
  }

  // A delete is described by its filters alone, so its body is not parsed.
  const body = method === 'DELETE' ? null : parseJson(bodyText, badJson);
  const write = (tx: Tx): Promise<Written> => {
    if (method === 'POST') return insertRows(tx, table, url, body, prefer, rep);
    if (method === 'PATCH') return updateRows(tx, table, url, body, prefer, rep);
    if (method === 'DELETE') return deleteRows(tx, table, url, prefer, rep);
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  };
  // Asking for one object rolls the change back unless exactly one row was touched.
  const { rows } = await runRest(ctx.pg, caller, async (tx) => {
    const touched = await write(tx);
    // This has to throw inside the transaction: rowsBody makes the same check, but only after the
    // change has been committed. A write that does not ask for its rows is not held to one row.
    if (rep.single && prefer.representation && touched.count !== 1) {
      throw singleRowError(touched.count);
    }
    return touched;
  });
  const created = method === 'POST' ? 201 : 200;
  if (prefer.representation) sendJson(res, created, rowsBody(rows, rep));
  else sendEmpty(res, method === 'POST' ? 201 : 204);
}

/** A query's value for a jsonb argument is JSON text, as the hosted backend casts it. */
function readQueryJson(fn: FunctionInfo, args: Record<string, unknown>): Record<string, unknown> {
  const read: Record<string, unknown> = { ...args };
  for (const arg of fn.args) {
    const value = args[arg.name];
    // Other argument types keep their query text, which the database casts to the declared type
    // later. For a jsonb argument, "5" becomes the number 5, and an unquoted word is an error.
    if (typeof value !== 'string' || (arg.type !== 'jsonb' && arg.type !== 'json')) continue;
    try {
      read[arg.name] = JSON.parse(value) as unknown;
    } catch {
      throw restError(400, '22P02', `invalid input syntax for type json: ${arg.name}`);
    }
  }
  return read;
}

function pickFunction(cache: SchemaCache, name: string, given: string[]): FunctionInfo {
  // Picks the first overload that knows all the given names and has all its required arguments
  // among them. Types are not compared, and an argument given as null counts as given.
  const found = (cache.functions.get(name) ?? []).find(
    (fn) =>
      given.every((key) => fn.args.some((arg) => arg.name === key)) &&
      fn.args.every((arg) => !arg.required || given.includes(arg.name)),
  );
  if (!found) {
    throw restError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${[...given].sort().join(', ')}) in the schema cache`,
    );
  }
  return found;
}

async function handleRpc(
  ctx: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  url: URL,
  caller: Caller,
  bodyText: string,
): Promise<void> {
  let args: Record<string, unknown>;
  if (req.method === 'POST') {
    const body = parseJson(bodyText, badJson, {});
    if (!isPlainObject(body)) {
      throw restError(
        400,
        'PGRST102',
        'Empty or invalid json',
        null,
        'Send the named parameters as one JSON object',
      );
    }
    args = body;
  } else if (req.method === 'GET' || req.method === 'HEAD') {
    // If a key is repeated in the query, the last value wins.
    args = Object.fromEntries([...url.searchParams].filter(([key]) => !RESERVED_PARAMS.has(key)));
  } else {
    throw restError(405, 'PGRST101', 'Only GET and POST are allowed for calling functions');
  }
  const given = Object.keys(args);
  // The function is resolved, and its query arguments parsed, before a fault is taken, so a call
  // that fails on either does not reach the fault step.
  const fn = pickFunction(ctx.cache, name, given);
  if (req.method !== 'POST') args = readQueryJson(fn, args);

  const fault = ctx.faults.take(name);
  // A wait delays the call and then lets it run. The other two kinds end the request here without
  // running the function: one as an error, the other as a 200 whose body reports a refusal.
  if (fault?.kind === 'wait') await ctx.faults.sleep(fault.ms);
  if (fault?.kind === 'fail') throw restError(fault.status, 'PGRST000', fault.message);
  if (fault?.kind === 'refuse') {
    sendJson(res, 200, { ok: false, error: 'refused' });
    return;
  }

  const params = new Params();
  // Arguments that were not given are left out of the call, so the function's own defaults apply.
  const used = fn.args.filter((arg) => given.includes(arg.name));
  const call = `public.${quoteIdent(fn.name)}(${used
    .map((arg) => `${quoteIdent(arg.name)} => _a.${quoteIdent(arg.name)}`)
    .join(', ')})`;
  // All arguments travel as one JSON parameter, which jsonb_to_record splits into columns of the
  // declared types. The call then passes them by name, so "p_limit" => _a."p_limit" does not
  // depend on their order. Without arguments there is nothing to select from.
  const argsFrom = used.length
    ? `jsonb_to_record(${params.add(JSON.stringify(args))}::jsonb) as _a(${used
        .map((arg) => `${quoteIdent(arg.name)} ${arg.type}`)
        .join(', ')})`
    : '';
  let sql: string;
  if (fn.returnsSet) {
    // "lateral" lets the call read the arguments from _a. json_agg over no rows gives null, so
    // coalesce turns an empty set into [].
    sql = `select coalesce(json_agg(_f), '[]')::text as body from ${argsFrom ? `${argsFrom}, lateral ` : ''}${call} as _f`;
  } else if (fn.returnType === 'json' || fn.returnType === 'jsonb') {
    // The result is JSON already and is sent as its own text; other types go through to_json
    // below.
    sql = `select (${call})::text as body ${argsFrom ? `from ${argsFrom}` : ''}`;
  } else {
    sql = `select to_json(${call})::text as body ${argsFrom ? `from ${argsFrom}` : ''}`;
  }
  // As on the hosted backend, a function called with GET or HEAD runs read-only.
  const result = await runRest(
    ctx.pg,
    caller,
    (tx) => tx.query<{ body: string | null }>(sql, params.values),
    { readOnly: req.method !== 'POST' },
  );
  // The function has run by now; a void result just has nothing to send.
  if (fn.returnType === 'void') {
    sendEmpty(res, 204);
    return;
  }
  // A function that returns SQL null gives a null body, which is answered as the JSON text null.
  const body = result.rows[0]?.body ?? 'null';
  if (req.method === 'HEAD') sendEmpty(res, 200);
  else sendJson(res, 200, body);
}
