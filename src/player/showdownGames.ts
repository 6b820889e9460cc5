// The games of a showdown series: the rules, seats and bots each one is dealt with, from the rival
// and the results of the games before it. The series screen deals by it, and the backend's replay
// rebuilds each game of a ticketed series by it from the rival's rank alone.
import { BotPersonality } from '../bots';
import { FinishCardConstraint, GameConfig } from '../engine';
import type { Rival } from './rivals';
import type { RivalDials } from './rivals';

/** The face-off's deal, the series' first game: one deck, four cards each, no timer. */
export function faceOffConfig(rival: Rival): GameConfig {
  return new GameConfig({
    deckCount: 1,
    winMode: rival.winMode,
    initialCardsPerPlayer: 4,
    acesBlockPenalties: true,
    turnTimerSeconds: null,
    faultPenaltyCards: 0,
    finishConstraint: FinishCardConstraint.none,
    exactCardAceLockdown: false,
  });
}

/** Against ranks 4 and 1 the games after the face-off have a third seat, the enforcer. */
export function hasEnforcerSeat(rank: number): boolean {
  return rank === 4 || rank === 1;
}

export function winsNeeded(rank: number): number {
  return rank === 1 ? 3 : 2;
}

/** The rival's dials and the player's wins after the games `won` tells, in play order. */
export function seriesStanding(
  rival: Rival,
  won: readonly boolean[],
): { dials: RivalDials; playerWins: number } {
  let dials = rival.dials;
  let playerWins = 0;
  for (const w of won) {
    if (w) playerWins++;
    // An adaptive rival answers each game's result.
    if (rival.isAdaptive) dials = dials.adaptToPlayer(w, w);
  }
  return { dials, playerWins };
}

/** The rival as it plays with these dials after the player has won `playerWins` games. */
export function seriesRivalPersonality(
  rival: Rival,
  dials: RivalDials,
  playerWins: number,
): BotPersonality {
  return rival.toBotPersonality({ activeDials: dials, lossesInShowdown: playerWins });
}

export interface SeriesGameSetup {
  config: GameConfig;
  /** In seat order, the player first. */
  names: string[];
  /** The bot seats' personalities, in seat order. */
  bots: BotPersonality[];
}

/**
 * The next game of a series whose earlier games ended as `won` tells: the face-off's deal first,
 * then the showdown's rules with the enforcer where the rank has one.
 */
export function seriesGameSetup(
  rival: Rival,
  playerName: string,
  won: readonly boolean[],
  { faceOff = won.length === 0 }: { faceOff?: boolean } = {},
): SeriesGameSetup {
  const { dials, playerWins } = seriesStanding(rival, won);
  const personality = seriesRivalPersonality(rival, dials, playerWins);
  if (faceOff) {
    return { config: faceOffConfig(rival), names: [playerName, rival.name], bots: [personality] };
  }
  const names = [playerName, rival.name];
  const bots = [personality];
  if (hasEnforcerSeat(rival.rank)) {
    names.push(`${rival.name}'s Enforcer`);
    bots.push(BotPersonality.saboteur);
  }
  return { config: rival.showdownConfig, names, bots };
}
