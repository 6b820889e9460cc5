// Decides which bots react to each event of a move, with what and how likely, keeps one cooldown
// per player (shared with the viewer's own picks) and reports each reaction that starts. Local to
// the phone: nothing here is sent or saved.
import {
  CardDemandedEvent,
  CardPlayedEvent,
  NikoVeziDeclaredEvent,
  PenaltyAccumulatedEvent,
  PenaltyBlockedEvent,
  PenaltyDrawnEvent,
  PlayerWonEvent,
  Rank,
  RequesterFinedEvent,
} from '../../engine';
import type { GameEvent, GameState } from '../../engine';
import { LobbySettingsService } from '../../player';
import { clock, freshSeededRandom } from '../../platform';
import type { RandomSource, TimerHandle } from '../../platform';
import type { Rival } from '../../player';
import { EmojiReaction } from './EmojiReaction';

/**
 * Longer than the display time, so a player's next reaction can start no sooner than 200 ms after
 * the last one has gone, unless clear is called in between.
 */
export const REACTION_COOLDOWN_MS = 2000;
export const REACTION_DISPLAY_MS = 1800;

export type ReactionListener = (playerId: string, reaction: EmojiReaction) => void;

/** The rival as the chances read it: its name and its five constant dials. */
export type ReactionRival = Pick<Rival, 'name' | 'dials'>;

/**
 * One possible reaction of one player. The candidates are reaction ids of equal likelihood, and
 * the chance is the value before the rival's factor.
 */
interface Attempt {
  reactor: string;
  candidates: readonly string[];
  chance: number;
}

interface Shown {
  reaction: EmojiReaction;
  /**
   * Marks which start wrote the entry, so that a removal timer can tell its own reaction from a
   * later one of the same player.
   */
  token: number;
}

/** How much likelier the bots of a match react, by its career rival. */
export function rivalReactionFactor(rival: ReactionRival | null): number {
  if (!rival) return 1;
  // The name is tested before the dials, so it wins over a hot temper or high patience.
  if (rival.name.toLowerCase().includes('ice')) return 0.35;
  if (rival.dials.tempo >= 4 || rival.dials.tilt >= 4) return 1.35;
  if (rival.dials.patience < 4) return 1;
  return 0.65;
}

const penaltyRanks = new Set<Rank>([Rank.two, Rank.three, Rank.joker]);
const questionRanks = new Set<Rank>([Rank.eight, Rank.queen]);

/**
 * Bots come in through handleGameEvent and the viewer's picks through triggerManualReaction, and
 * both end in start. Shown reactions and cooldown times are kept apart because a reaction leaves
 * the screen before its player may react again.
 */
export class ReactionManager {
  private readonly random: RandomSource;
  /**
   * Clock time of each player's last start. Entries outlive the reaction itself and are dropped
   * only by clear.
   */
  private readonly lastReactionAt = new Map<string, number>();
  private readonly active = new Map<string, Shown>();
  /**
   * Timers still to fire, kept so that clear can cancel them.
   */
  private readonly removals = new Set<TimerHandle>();
  /**
   * Not reset by clear, so no two starts of one manager share a token.
   */
  private nextToken = 1;

  constructor(
    readonly onReaction: ReactionListener,
    options: { random?: RandomSource } = {},
  ) {
    this.random = options.random ?? freshSeededRandom();
  }

  /** The street hub's emoji-reactions setting, read afresh each time. */
  get isEnabled(): boolean {
    return LobbySettingsService.instance.reactionsEnabled;
  }

  /** What each player shows now. */
  get activeReactions(): ReadonlyMap<string, EmojiReaction> {
    // A new map on each read: a caller that keeps it won't see later changes, and can't alter the
    // manager through it.
    return new Map([...this.active].map(([id, shown]) => [id, shown.reaction]));
  }

  /** One event of an accepted move, with the state after the move. */
  handleGameEvent(
    event: GameEvent,
    viewerId: string,
    primaryRival: ReactionRival | null,
    state: GameState,
  ): void {
    if (!this.isEnabled) return;
    // Read once, so all attempts of the event are measured against the same instant.
    const now = clock().now();
    const factor = rivalReactionFactor(primaryRival);
    // The list order is also the order of the random draws, so reordering attempts changes the
    // outcome for a given seed.
    for (const attempt of attemptsFor(event, viewerId, state)) {
      this.attempt(attempt, factor, now);
    }
  }

  /** The viewer's own pick: no chance, the same cooldown. */
  triggerManualReaction(playerId: string, reactionId: string): void {
    if (!this.isEnabled) return;
    const reaction = EmojiReaction.byId(reactionId);
    if (!reaction) return;
    const now = clock().now();
    // A player with no entry counts as having reacted at time 0. A difference of exactly 2,000 ms
    // is enough.
    if (now - (this.lastReactionAt.get(playerId) ?? 0) < REACTION_COOLDOWN_MS) return;
    this.start(playerId, reaction, now);
  }

  /** Forgets every shown reaction and every cooldown. */
  clear(): void {
    this.active.clear();
    this.lastReactionAt.clear();
    // Without this an old timer would still fire after the clear, though its token would keep it
    // from removing a newer reaction.
    for (const handle of this.removals) clock().clearTimeout(handle);
    this.removals.clear();
  }

  private attempt({ reactor, candidates, chance }: Attempt, factor: number, now: number): void {
    // A player who reacted in the last two seconds stays quiet; no roll is spent.
    if (now - (this.lastReactionAt.get(reactor) ?? 0) < REACTION_COOLDOWN_MS) return;
    // A roll equal to the chance still wins. A product above 1, such as 0.9 * 1.35 = 1.215, can't
    // lose, while 0.9 * 0.35 = 0.315 loses about two times in three.
    if (this.random.nextDouble() > chance * factor) return;
    const id = candidates[this.random.nextInt(candidates.length)];
    const reaction = id === undefined ? null : EmojiReaction.byId(id);
    // An id without a reaction ends here: both draws are spent, but no cooldown starts.
    if (!reaction) return;
    this.start(reactor, reaction, now);
  }

  private start(playerId: string, reaction: EmojiReaction, now: number): void {
    const token = this.nextToken++;
    this.lastReactionAt.set(playerId, now);
    this.active.set(playerId, { reaction, token });
    // The cooldown and the entry are already written, so a listener that reads activeReactions
    // finds this reaction in it.
    this.onReaction(playerId, reaction);
    const handle = clock().setTimeout(() => {
      this.removals.delete(handle);
      // Removes the entry only if it is still the one this call wrote.
      if (this.active.get(playerId)?.token === token) this.active.delete(playerId);
    }, REACTION_DISPLAY_MS);
    this.removals.add(handle);
  }
}

/** The attempts an event calls for, in the order they are made. */
function attemptsFor(event: GameEvent, viewerId: string, state: GameState): Attempt[] {
  const players = state.players.map((p) => p.id);
  // The state is the one after the move, so this is the player who has to answer it. Null if the
  // index points at no seat.
  const toMove = players[state.currentPlayerIndex] ?? null;
  const firstOtherThan = (id: string) => players.find((p) => p !== id) ?? null;
  // The first player in seat order who isn't the viewer; a viewer alone at the table stands in for
  // it.
  const laugher = firstOtherThan(viewerId) ?? players[0] ?? null;
  const out: Attempt[] = [];
  // Drops an attempt without a reactor, so callers may pass a null player.
  const add = (reactor: string | null, candidates: readonly string[], chance: number) => {
    if (reactor !== null) out.push({ reactor, candidates, chance });
  };

  if (event instanceof RequesterFinedEvent) {
    if (event.playerId === viewerId) add(laugher, ['laughing', 'smirk'], 0.7);
    else add(event.playerId, ['grimacing', 'sad', 'head_shake'], 0.85);
  } else if (event instanceof PlayerWonEvent) {
    if (event.winnerId === viewerId) {
      for (const p of players) {
        if (p !== viewerId) add(p, ['sad', 'skull', 'broken_heart', 'clap'], 0.9);
      }
    } else {
      // Certain only while the factor is at least 1: with 0.35 the winner celebrates about one
      // time in three.
      add(event.winnerId, ['trophy', 'party_popper', 'fire', 'partying_face'], 1);
    }
  } else if (event instanceof NikoVeziDeclaredEvent) {
    const declarer = event.playerId;
    if (declarer !== viewerId) add(declarer, ['sunglasses', 'fire', 'party_popper'], 0.95);
    // The declarer has had its own attempt above and the viewer reacts only by hand, so both are
    // passed over.
    for (const p of players) {
      if (p !== declarer && p !== viewerId) {
        add(p, ['anxious_sweat', 'flushed', 'cold_face', 'head_shake'], 0.8);
      }
    }
  } else if (event instanceof CardDemandedEvent) {
    const demander = event.playerId;
    if (demander !== viewerId) add(demander, ['smirk', 'wink', 'imp_smile'], 0.65);
    if (toMove !== null && toMove !== demander && toMove !== viewerId) {
      add(toMove, ['thinking', 'monocle', 'eyes'], 0.6);
    }
  } else if (event instanceof PenaltyBlockedEvent) {
    if (event.playerId !== viewerId) add(event.playerId, ['sunglasses', 'trophy', 'smirk'], 0.85);
  } else if (event instanceof PenaltyDrawnEvent) {
    if (event.playerId === viewerId) add(laugher, ['laughing', 'smirk', 'grin'], 0.75);
    else add(event.playerId, ['cry', 'loudly_crying', 'skull', 'sad'], 0.9);
  } else if (event instanceof PenaltyAccumulatedEvent) {
    // Only the player now facing the penalty matters; whoever raised it is not looked at here.
    if (toMove !== null && toMove !== viewerId) {
      add(toMove, ['cold_face', 'anxious_sweat', 'screaming'], 0.8);
    }
  } else if (event instanceof CardPlayedEvent) {
    const player = event.playerId;
    const ranks = event.cards.map((c) => c.rank);
    // Penalty ranks are checked first, so a play that mixes a two with a queen counts as a penalty
    // and brings no question reactions.
    if (ranks.some((r) => penaltyRanks.has(r))) {
      if (player !== viewerId) add(player, ['smirk', 'imp_smile', 'fire', 'sunglasses'], 0.75);
      if (toMove !== null && toMove !== player && toMove !== viewerId) {
        add(toMove, ['astonished', 'grimacing', 'scared', 'melting'], 0.7);
      }
    } else if (ranks.some((r) => questionRanks.has(r))) {
      // Seat order counts here, not whose turn it is. When player_1 plays an eight, the first
      // other seat is player_0, and if that is the viewer nobody reacts.
      const first = firstOtherThan(player);
      if (first !== null && first !== viewerId) {
        add(first, ['raised_eyebrow', 'thinking', 'monocle'], 0.6);
      }
    } else if (ranks.includes(Rank.jack) && player !== viewerId) {
      add(player, ['wink', 'winky_tongue', 'cool'], 0.55);
    }
  }
  // Stays empty for an event or card that no branch covers, and then no random number is drawn.
  return out;
}
