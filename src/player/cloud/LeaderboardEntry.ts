// One row of the Nairobi leaderboard as the backend sends it; every value has a default, so a
// row with missing or odd values still shows.
type Row = Readonly<Record<string, unknown>>;

function whole(row: Row, key: string, fallback: number): number {
  const value = row[key];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

function words(row: Row, key: string, fallback: string): string {
  const value = row[key];
  return typeof value === 'string' ? value : fallback;
}

export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly playerName: string,
    readonly homeHood: string,
    readonly crewTag: string,
    readonly level: number,
    readonly ppBalance: number,
    readonly totalWins: number,
    readonly isMe: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(row: Row): LeaderboardEntry {
    return new LeaderboardEntry(
      whole(row, 'rank', 0),
      words(row, 'player_name', 'Player'),
      words(row, 'home_hood', 'Kibra'),
      words(row, 'crew_tag', '254'),
      whole(row, 'level', 1),
      whole(row, 'pp_balance', 1000),
      whole(row, 'total_wins', 0),
      row['is_me'] === true,
    );
  }
}
