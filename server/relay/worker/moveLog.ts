// The room's log of the move intents it forwarded from its clients, and of each client seat's
// leaving, in the room's own SQL storage, in one order: what "Verified results" reads to check a
// settlement against what each seat sent, and when a seat's player was gone.
import type { MoveLogEntry } from './protocol';

/** One line of the log as the backend reads it. */
export interface MoveLogLine {
  kind: 'move' | 'left';
  seat: string | null;
  peerId: string;
  at: number;
  move: unknown;
}

export function createMoveLog(sql: SqlStorage): void {
  sql.exec(
    'CREATE TABLE IF NOT EXISTS moves (seq INTEGER PRIMARY KEY AUTOINCREMENT, seat TEXT, peer TEXT NOT NULL, at INTEGER NOT NULL, move TEXT NOT NULL)',
  );
  // A room's log kept from before leavings were logged gains the column that tells them apart.
  const columns = sql.exec<{ name: string }>('PRAGMA table_info(moves)').toArray();
  if (!columns.some((c) => c.name === 'kind')) {
    sql.exec("ALTER TABLE moves ADD COLUMN kind TEXT NOT NULL DEFAULT 'move'");
  }
}

export function appendMove(sql: SqlStorage, entry: MoveLogEntry): void {
  sql.exec(
    "INSERT INTO moves (kind, seat, peer, at, move) VALUES ('move', ?, ?, ?, ?)",
    entry.seat,
    entry.peerId,
    entry.at,
    JSON.stringify(entry.move),
  );
}

/** A client seat's phone left the started match (its seat is held, then perhaps given up). */
export function appendDeparture(sql: SqlStorage, seat: string, peerId: string, at: number): void {
  sql.exec(
    "INSERT INTO moves (kind, seat, peer, at, move) VALUES ('left', ?, ?, ?, 'null')",
    seat,
    peerId,
    at,
  );
}

/** Every line, oldest first. */
export function readLines(sql: SqlStorage): MoveLogLine[] {
  return sql
    .exec<{ kind: string; seat: string | null; peer: string; at: number; move: string }>(
      'SELECT kind, seat, peer, at, move FROM moves ORDER BY seq',
    )
    .toArray()
    .map((row) => ({
      kind: row.kind === 'left' ? 'left' : 'move',
      seat: row.seat,
      peerId: row.peer,
      at: row.at,
      move: JSON.parse(row.move) as unknown,
    }));
}

/** The move intents alone, oldest first. */
export function readMoves(sql: SqlStorage): MoveLogEntry[] {
  return readLines(sql)
    .filter((line) => line.kind === 'move')
    .map(({ seat, peerId, at, move }) => ({ seat, peerId, at, move }));
}

export function clearMoves(sql: SqlStorage): void {
  sql.exec('DELETE FROM moves');
}
