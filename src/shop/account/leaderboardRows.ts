// How one leaderboard row looks: its rank colour, its texts and its frame.
import type { LeaderboardEntry } from '../../player';
import { GraffitiColors } from '../../shell/visuals';

export const RankColors = Object.freeze({
  gold: 0xffffd700,
  silver: 0xffe0e0e0,
  bronze: 0xffcd7f32,
  mint: GraffitiColors.mint,
});

export function rankColor(rank: number): number {
  if (rank === 1) return RankColors.gold;
  if (rank === 2) return RankColors.silver;
  if (rank === 3) return RankColors.bronze;
  return RankColors.mint;
}

export interface RowLook {
  readonly rankColor: number;
  readonly badge: string;
  readonly nameLine: string;
  readonly detailLine: string;
  readonly points: string;
  readonly isMe: boolean;
  /** The frame: 0xAARRGGBB and width; the own row also has a lighter background. */
  readonly border: { readonly color: number; readonly width: number };
}

export function rowLook(entry: LeaderboardEntry): RowLook {
  const color = rankColor(entry.rank);
  const border = entry.isMe
    ? { color: GraffitiColors.amber, width: 1.6 }
    : entry.rank >= 1 && entry.rank <= 3
      ? { color, width: 1 }
      : { color: 0x1fffffff, width: 1 };
  return Object.freeze({
    rankColor: color,
    badge: `#${entry.rank}`,
    nameLine: `[${entry.crewTag}] ${entry.playerName}`,
    detailLine: `${entry.homeHood.toUpperCase()} · LVL ${entry.level} · ${entry.totalWins} WINS`,
    points: String(entry.ppBalance),
    isMe: entry.isMe,
    border: Object.freeze(border),
  });
}

/** The banner's line for a player who is not signed in. */
export function signInBannerText(points: number): string {
  return `Sign in to Cloud Sync so your ${points} P.P & wins appear on the live Nairobi Top 100!`;
}

export function emptyStateText(name: string, points: number): string {
  return (
    'Be the first player on the live leaderboard! Sign in to Cloud Account & P.P Sync to post ' +
    `${name} (${points} P.P) to the Top 100.`
  );
}
