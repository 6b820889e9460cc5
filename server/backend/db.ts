import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type Transaction } from '@electric-sql/pglite';

export type Tx = Transaction;

const here = dirname(fileURLToPath(import.meta.url));
export const MIGRATIONS_DIR = join(here, 'sql');
const PLATFORM_SQL = join(here, 'platform.sql');

export interface TransactionOptions {
  /** Refuses every write (SQLSTATE 25006), as the hosted backend does for GET and HEAD. */
  readOnly?: boolean;
}

/** Who a request runs as: the API role and the claims of its verified token. */
export interface Caller {
  role: 'anon' | 'authenticated';
  claims: Record<string, unknown>;
}

/** Opens the embedded Postgres: in memory, or persisted in `dataDir`. */
export async function openDatabase(dataDir: string | null): Promise<PGlite> {
  if (dataDir) await mkdir(dataDir, { recursive: true });
  return PGlite.create(dataDir ?? undefined);
}

/** Lays down what the hosted platform provides: API roles, the auth schema, claim helpers. */
export async function applyPlatform(pg: PGlite): Promise<void> {
  const sql = await readFile(PLATFORM_SQL, 'utf8');
  await pg.transaction(async (tx) => {
    await tx.exec(sql);
  });
}

/**
 * The signing secret called `name`: made once from secure random bytes and kept in the database,
 * so a backend with a data folder signs with the same secret after a restart (and one in memory
 * with a throwaway one).
 */
export async function signingSecret(pg: PGlite, name: string): Promise<Buffer> {
  await pg.query(
    `insert into local_backend.signing_secrets (name, secret) values ($1, $2)
     on conflict (name) do nothing`,
    [name, randomBytes(32)],
  );
  const kept = await pg.query<{ secret: Uint8Array }>(
    'select secret from local_backend.signing_secrets where name = $1',
    [name],
  );
  const secret = kept.rows[0]?.secret;
  if (!secret) throw new Error(`signing secret ${name} could not be kept`);
  return Buffer.from(secret);
}

/** Applies every migration in file-name order, each in its own transaction. */
export async function applyMigrations(pg: PGlite, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = (await readdir(dir)).filter((name) => name.endsWith('.sql')).sort();
  for (const file of files) {
    const sql = await readFile(join(dir, file), 'utf8');
    try {
      await pg.transaction(async (tx) => {
        await tx.exec(sql);
      });
    } catch (err) {
      throw new Error(`migration ${file} failed: ${(err as Error).message}`, { cause: err });
    }
  }
  return files;
}

/**
 * Runs `work` in one transaction under the caller's role and claims, so row-level security and
 * auth.uid() see exactly what the token says. Role names come from a fixed list, never from input.
 */
export function runAsCaller<T>(
  pg: PGlite,
  caller: Caller,
  work: (tx: Tx) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  return pg.transaction(async (tx) => {
    if (options.readOnly) await tx.exec('set transaction read only');
    await tx.query(
      `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true)`,
      [JSON.stringify(caller.claims), caller.role === 'authenticated' ? 'authenticated' : 'anon'],
    );
    return work(tx);
  });
}

/** Runs `work` in one transaction as the database owner (auth endpoints, test controls). */
export function runAsOwner<T>(
  pg: PGlite,
  work: (tx: Tx) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  return pg.transaction(async (tx) => {
    if (options.readOnly) await tx.exec('set transaction read only');
    return work(tx);
  });
}
