// The room's log of the move intents it forwarded from its clients, in the room's own SQL
// storage: what "Verified results" reads to check a settlement against what each seat sent.
import type { MoveLogEntry } from './protocol';

export function createMoveLog(sql: SqlStorage): void {
  sql.exec(
    'CREATE TABLE IF NOT EXISTS moves (seq INTEGER PRIMARY KEY AUTOINCREMENT, seat TEXT, peer TEXT NOT NULL, at INTEGER NOT NULL, move TEXT NOT NULL)',
  );
}

export function appendMove(sql: SqlStorage, entry: MoveLogEntry): void {
  sql.exec(
    'INSERT INTO moves (seat, peer, at, move) VALUES (?, ?, ?, ?)',
    entry.seat,
    entry.peerId,
    entry.at,
    JSON.stringify(entry.move),
  );
}

/** Oldest first. */
export function readMoves(sql: SqlStorage): MoveLogEntry[] {
  return sql
    .exec<{ seat: string | null; peer: string; at: number; move: string }>(
      'SELECT seat, peer, at, move FROM moves ORDER BY seq',
    )
    .toArray()
    .map((row) => ({
      seat: row.seat,
      peerId: row.peer,
      at: row.at,
      move: JSON.parse(row.move) as unknown,
    }));
}

export function clearMoves(sql: SqlStorage): void {
  sql.exec('DELETE FROM moves');
}
