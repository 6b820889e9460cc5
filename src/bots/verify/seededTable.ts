// What a seeded match shares between the table that plays it and the replay that checks it: the
// generator of each bot decision, the bots' jibambe pick and which personality plays a seat.
import { Suit } from '../../engine';
import type { Player } from '../../engine';
import { SeededRandom } from '../../platform';
import { BotPersonality } from '../BotPersonality';

/**
 * The seed of decision number `decision` of a match seeded `matchSeed`: both mixed through a
 * 32-bit finaliser, so neighbouring decisions get unrelated generators.
 */
export function decisionSeed(matchSeed: number, decision: number): number {
  let h = (matchSeed ^ Math.imul(decision + 1, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * The seed of game `gameNumber` (1 the first) of a series whose ticket is seeded `seriesSeed`:
 * each game deals and decides from a seed of its own.
 */
export function gameSeed(seriesSeed: number, gameNumber: number): number {
  let h = (seriesSeed ^ Math.imul(gameNumber + 0x632be5ab, 0x85ebca77)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return (h ^ (h >>> 15)) >>> 0;
}

export function decisionRandom(matchSeed: number, decision: number): SeededRandom {
  return new SeededRandom(decisionSeed(matchSeed, decision));
}

/** The suit the table picks for a bot's pending jibambe: its first card's; spades for none. */
export function tableJibambeSuit(player: Player): Suit {
  return player.hand[0]?.suit ?? Suit.spades;
}

/**
 * The personality that plays `player` at a table opened with `list` (the bot seats' in order):
 * the first of the list with the seat's id, else the seat's own entry, else the id's.
 */
export function resolveTablePersonality(
  list: readonly BotPersonality[],
  players: readonly Player[],
  player: Player,
): BotPersonality {
  if (list.length > 0) {
    if (player.botPersonalityId !== null) {
      const match = list.find((p) => p.id === player.botPersonalityId);
      if (match) return match;
    }
    const seat = players.findIndex((p) => p.id === player.id);
    if (seat > 0 && seat - 1 < list.length) return list[seat - 1]!;
  }
  if (player.botPersonalityId === null) return BotPersonality.strategist;
  return BotPersonality.fromId(player.botPersonalityId);
}
