// The sweep of online rooms whose host never settled: a day after such a room closed (the relay
// says when, or that it keeps the room no longer), each client's ticket reads the host's replayed
// outcome or, without one, is forfeited, and so is the host's. The local backend runs it every
// few minutes; the hosted platform on a schedule.

export interface SweepDeps {
  rpc(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** When the room closed; null while it is open; undefined once the relay keeps no such room. */
  roomClosedAt: ((roomCode: string) => Promise<number | null | undefined>) | null;
  log(line: string): void;
}

const DAY_MS = 86_400_000;

/** Settles what the rooms due by `now` left open; answers how many tickets it settled. */
export async function sweepRooms(deps: SweepDeps, now = new Date()): Promise<number> {
  const due = (await deps.rpc('room_matches_due', { p_now: now.toISOString() })) as
    { match_id: string; room_code: string | null }[] | null;
  let settled = 0;
  for (const room of due ?? []) {
    if (room.room_code !== null && deps.roomClosedAt) {
      let closedAt: number | null | undefined;
      try {
        closedAt = await deps.roomClosedAt(room.room_code);
      } catch (error) {
        deps.log(`sweep: room ${room.room_code}: ${String(error)}`);
        continue;
      }
      if (closedAt === null) continue;
      if (closedAt !== undefined && closedAt + DAY_MS > now.getTime()) continue;
    }
    settled += Number(await deps.rpc('close_room_match', { p_match_id: room.match_id }));
  }
  return settled;
}
