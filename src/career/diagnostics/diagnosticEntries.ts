// The screen diagnostic menu's entries: five face-offs and eleven game-end overlays.
export interface FaceOffEntry {
  title: string;
  /**
   * Doubles as the React key and the test id of the menu's button, so it has to stay unique within
   * its list.
   */
  key: string;
  rank: number;
}

export interface OverlayEntry {
  title: string;
  key: string;
  /**
   * Looked up with Rival.byRank when the preview is built, so it has to name an existing rank; the
   * name inside the title is plain text and does not follow it.
   */
  rank: number;
  won: boolean;
  /**
   * False only for the two round previews, where one game is decided but the series goes on.
   */
  seriesOver: boolean;
  playerWins: number;
  rivalWins: number;
  /**
   * In each row this equals playerWins plus rivalWins, the number of the game just finished: 2 and
   * 1 give game 3.
   */
  game: number;
  replay: boolean;
  /**
   * ARGB colour of the entry's text in the menu; the overlay preview is not given it.
   */
  color: number;
}

export const faceOffEntries: readonly FaceOffEntry[] = [
  { title: 'VS Screen: #13 Stone', key: 'debug_vs_stone', rank: 13 },
  { title: 'VS Screen: #15 Kibe', key: 'debug_vs_kibe', rank: 15 },
  { title: 'VS Screen: #10 Atoti Msupa', key: 'debug_vs_atoti', rank: 10 },
  { title: 'VS Screen: #4 Don Kamaa', key: 'debug_vs_don_kamaa', rank: 4 },
  { title: 'VS Screen: #1 Jitu', key: 'debug_vs_jitu', rank: 1 },
];

const LIME = 0xffccff00;
const RED = 0xffff3366;
const AMBER = 0xffffb300;
const DIM = 0xb3ffffff;

/**
 * The positions follow the destructuring in overlayEntries. The three counts in a row (player
 * wins, rival wins, game) share a type, as do the booleans, so a swapped pair would still compile
 * and only show in the preview.
 */
type Row = [string, string, number, boolean, boolean, number, number, number, boolean, number];

const rows: Row[] = [
  ['Win: #12 OMOSH MATIRE (Long Name)', 'debug_win_omosh', 12, true, true, 2, 1, 3, false, LIME],
  ['Lose: #10 ATOTI MSUPA (Long Name)', 'debug_lose_atoti', 10, false, true, 1, 2, 3, false, RED],
  ['Lose: #8 MADAM FATMA (Long Name)', 'debug_lose_fatma', 8, false, true, 0, 2, 2, false, RED],
  ['Win: #4 DON KAMAA (Boss Win)', 'debug_win_don_kamaa', 4, true, true, 2, 0, 2, false, LIME],
  [
    'Rematch Win: #12 OMOSH MATIRE (+200 P.P)',
    'debug_rematch_win',
    12,
    true,
    true,
    2,
    0,
    2,
    true,
    AMBER,
  ],
  [
    'Rematch Win T1: #15 KIBE (+40 P.P)',
    'debug_rematch_win_t1',
    15,
    true,
    true,
    2,
    0,
    2,
    true,
    AMBER,
  ],
  [
    'Rematch Win T3: #8 MADAM FATMA (+800 P.P)',
    'debug_rematch_win_t3',
    8,
    true,
    true,
    2,
    0,
    2,
    true,
    AMBER,
  ],
  [
    'Rematch Win T4: #4 DON KAMAA (+4,000 P.P)',
    'debug_rematch_win_t4',
    4,
    true,
    true,
    2,
    0,
    2,
    true,
    AMBER,
  ],
  [
    'Rematch Win T5: #1 JITU (+20,000 P.P)',
    'debug_rematch_win_t5',
    1,
    true,
    true,
    2,
    0,
    2,
    true,
    AMBER,
  ],
  ['Round Win (Game 1 Yours)', 'debug_round_win', 12, true, false, 1, 0, 1, false, DIM],
  ['Round Lose (Omosh Takes It)', 'debug_round_lose', 12, false, false, 0, 1, 1, false, DIM],
];

export const overlayEntries: readonly OverlayEntry[] = rows.map(
  ([title, key, rank, won, seriesOver, playerWins, rivalWins, game, replay, color]) => ({
    title,
    key,
    rank,
    won,
    seriesOver,
    playerWins,
    rivalWins,
    game,
    replay,
    color,
  }),
);
