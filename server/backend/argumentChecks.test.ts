/*
 * Runs the SQL functions of the args schema in an in-process PGlite database that is set up once
 * for the file. The table cases go through check, which sends one JSON value and reads back one
 * column, and refusal turns an error from that call into its code.
 */
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyMigrations, applyPlatform } from './db';

let pg: PGlite;

beforeAll(async () => {
  pg = await PGlite.create();
  await applyPlatform(pg);
  await applyMigrations(pg);
});
afterAll(() => pg.close());

/**
 * The call text goes into the SQL as it stands, while the value travels as $1. Undefined becomes
 * an SQL NULL, but null becomes the JSON text null, and the first table covers both.
 */
async function check(call: string, value: unknown): Promise<unknown> {
  const rows = await pg.query<{ v: unknown }>(`select ${call} as v`, [
    value === undefined ? null : JSON.stringify(value),
  ]);
  return rows.rows[0]?.v;
}

/**
 * Null means the call went through, so a case expecting 22023 also fails when nothing is refused.
 */
async function refusal(call: string, value: unknown): Promise<string | null> {
  try {
    await check(call, value);
    return null;
  } catch (err) {
    return (err as { code?: string }).code ?? 'thrown';
  }
}

describe('argument checks', () => {
  it.each([
    ['args.whole($1::jsonb, $$p$$)', 16, 16n],
    ['args.whole($1::jsonb, $$p$$)', -3, -3n],
    ['args.whole($1::jsonb, $$p$$)', 2.0, 2n],
    ['args.whole($1::jsonb, $$p$$)', null, null],
    ['args.whole($1::jsonb, $$p$$)', undefined, null],
    ['args.bool($1::jsonb, $$p$$)', false, false],
    ['args.text($1::jsonb, $$p$$)', 'Wanjiru', 'Wanjiru'],
    [
      'args.uuid($1::jsonb, $$p$$)',
      '00000000-0000-4000-8000-000000000001',
      '00000000-0000-4000-8000-000000000001',
    ],
    ['args.object($1::jsonb, $$p$$)', { a: 1 }, { a: 1 }],
  ])('%s takes %j', async (call, value, expected) => {
    const got = await check(call, value);
    // PGlite may hand back a whole number as number or bigint, so 16 and 16n compare alike.
    expect(typeof got === 'number' ? BigInt(got) : got).toEqual(expected);
  });

  it.each([
    ['args.whole($1::jsonb, $$p$$)', '0x10'],
    ['args.whole($1::jsonb, $$p$$)', '16'],
    ['args.whole($1::jsonb, $$p$$)', 1.5],
    ['args.whole($1::jsonb, $$p$$)', true],
    ['args.whole($1::jsonb, $$p$$, 0, 10)', 11],
    ['args.whole($1::jsonb, $$p$$)', 1e30],
    ['args.bool($1::jsonb, $$p$$)', 'yes'],
    ['args.bool($1::jsonb, $$p$$)', 1],
    ['args.text($1::jsonb, $$p$$)', { name: 'x' }],
    ['args.text($1::jsonb, $$p$$, 3)', 'abcd'],
    ['args.uuid($1::jsonb, $$p$$)', 'not-an-id'],
    ['args.object($1::jsonb, $$p$$)', [1]],
  ])('%s refuses %j with 22023', async (call, value) => {
    expect(await refusal(call, value)).toBe('22023');
  });

  it('cleans names of control and bidirectional characters', async () => {
    // The outer spaces go as well, while the one between the two names stays.
    const rows = await pg.query<{ v: string }>(`select args.clean_name($1) as v`, [
      ' \u202eKibe\u202c\u0007 \u2066Vee\u2069\u200f ',
    ]);
    expect(rows.rows[0]?.v).toBe('Kibe Vee');
  });
});
