// What the single-device table is opened with, and the road from a saved match to those values.
import { BotLevel, BotPersonality } from '../../bots';
import type { MatchRecorder } from './matchRecorder';
import type {
  GameConfig,
  GameState,
  MatchTicket,
  RecordedMoveJson,
  SavedGameData,
  SavedGameResult,
  VeziGame,
} from '../../engine';

export interface SinglePlayerScreenArgs {
  /** The viewer's name; empty deals the viewer as "Player 1". */
  playerName: string;
  /** Bot seats of a new deal (1 to 3). */
  botCount: number;
  config: GameConfig;
  /** Bots for the bot seats in order, repeated when shorter than `botCount`. */
  personalities?: readonly BotPersonality[];
  /** A saved match to resume (set by `singlePlayerResumeArgs`). */
  savedGame?: SavedGameData;
  /**
   * Set only by a hosting showdown series: the result (and a seeded game's moves) goes there
   * instead of the end dialogs.
   */
  onGameFinished?: (
    won: boolean,
    turnCount: number,
    moves?: readonly RecordedMoveJson[],
  ) => void | Promise<void>;
  /** A hosting series' ticket and finished games, which the table's saves carry. */
  showdownTicketId?: string | null;
  showdownGames?: readonly SavedGameResult[];
  /** A ticketed series' seed, which the saves carry for the games still to come. */
  showdownSeed?: number | null;
  /** A series game dealt from the series' seed: the recorder of its deck and moves. */
  seededRecorder?: MatchRecorder;
  /** The opener's text: music, the mode label and a rival fallback. */
  title?: string;
  /** The table picture; selects the table environment. */
  tableImagePath?: string;
  /** A match the host has dealt, adopted without a new deal. */
  existingGame?: VeziGame;
  /** P.P per opponent; 0 is unstaked. */
  matchStake?: number;
  /** A staked match's ticket: its first deal and every bot decision draw from the seed. */
  ticket?: MatchTicket;
  rivalRank?: number;
  showdownGameNumber?: number;
  showdownPlayerWins?: number;
  showdownRivalWins?: number;
  showdownIsRematch?: boolean;
  /** While true the table waits as under its own setup sequence (a host's sequence covers it). */
  holdTurnLoop?: boolean;
  /** A host's back handling, asked first: true when the host dealt with the back action. */
  onBackRequested?: () => boolean;
}

/** The arguments of a resumed match: everything the save holds, with the table picture given. */
export function singlePlayerResumeArgs(
  savedGame: SavedGameData,
  options: { tableImagePath?: string | null } = {},
): SinglePlayerScreenArgs {
  const tableImagePath = options.tableImagePath ?? savedGame.tableImagePath ?? undefined;
  return {
    ...seededPersonalities(savedGame),
    playerName: savedGame.playerNames[0] ?? '',
    botCount: savedGame.botCount,
    config: savedGame.state.config,
    savedGame,
    tableImagePath,
    matchStake: savedGame.matchStake,
    rivalRank: savedGame.rivalRank ?? undefined,
    showdownGameNumber: savedGame.showdownGameNumber,
    showdownPlayerWins: savedGame.showdownPlayerWins,
    showdownRivalWins: savedGame.showdownRivalWins,
    showdownIsRematch: savedGame.showdownIsRematch,
  };
}

/**
 * A saved state made fit to play on: a live jack challenge gets its full 7 s again and a saved
 * declaration window is closed, since no countdown of the old session runs any more.
 */
export function resumeCleanState(state: GameState): GameState {
  let next = state;
  if (next.jackChallengeActive) next = next.copyWith({ jackChallengeTimeRemaining: 7 });
  if (next.postDrawVeziWindowActive) {
    next = next.copyWith({ postDrawVeziWindowActive: false, clearPostDrawVeziPlayer: true });
  }
  return next;
}

/** A seeded match's bots come back at the levels they played at, as its replay has them. */
function seededPersonalities(savedGame: SavedGameData): { personalities?: BotPersonality[] } {
  const levels = savedGame.seededMatch?.botLevels;
  if (!levels) return {};
  const personalities = savedGame.state.players.slice(1).map((player) => {
    const personality = BotPersonality.fromId(player.botPersonalityId ?? '');
    const level = Object.values(BotLevel).find((l) => l === levels[player.id]);
    return level ? personality.copyWith({ level }) : personality;
  });
  return { personalities };
}
