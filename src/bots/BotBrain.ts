// The move search of one decision: propose moves, keep those the engine accepts, play each out in
// sampled deals of the unseen cards plus a short rollout of the replies, and pick by score within
// the level's time budget. Everything runs on throwaway engines; the real state is never touched.
import {
  AceActionType,
  AcceptJackSkipMove,
  DeckManager,
  DrawCardMove,
  GameState,
  GameStatus,
  PlayCardMove,
  Player,
  Rank,
  RequesterFinedEvent,
  SelectJibambeSuitMove,
  Suit,
  VeziGame,
  WinMode,
  suitDisplayName,
} from '../engine';
import type { GameMove, PlayingCard } from '../engine';
import { SeededRandom, clock as platformClock } from '../platform';
import type { Clock, RandomSource } from '../platform';
import { BotLevel, botLevelParameters } from './BotLevel';
import type { BotLevelParameters } from './BotLevel';
import { BotMemoryTracker } from './BotMemoryTracker';
import type { BotPersonality } from './BotPersonality';
import type { BotPlayerView } from './BotPlayerView';
import {
  chooseBestJibambeSuit,
  deriveMoveReason,
  formatMoveLabel,
  generateCandidateMoves,
} from './candidates';
import { BotDecision } from './decision';

/** The score of a move that some sampled deal refuses. */
export const FAILED_SCORE = -999999;
/** World i is dealt with a generator seeded with this plus i. */
export const WORLD_SEED_BASE = 77;

/** What one decision cost; read by the benchmark and the tests. */
export interface BotSearchStats {
  candidatesGenerated: number;
  /** Candidates the engine accepted on the real state. */
  candidatesValid: number;
  /** Candidates scored before the budget ran out. */
  candidatesScored: number;
  /** `processMove` calls: the filter, every sampled deal and every rollout ply. */
  engineCalls: number;
  /** By the brain's clock, from the start of `decide` to its answer. */
  elapsedMs: number;
}

export interface BotBrainOptions {
  level: BotLevel;
  personality: BotPersonality;
  /** Drives the weaker-move pick and the last-card call. */
  random: RandomSource;
  /** A new empty memory of the same level when absent. */
  tracker?: BotMemoryTracker | null;
  /** Measures the time budget; the platform's clock when absent. */
  clock?: Clock;
  /**
   * Scores the level's fixed number of candidates with no time cutoff, so the choice depends on
   * the inputs alone and any device reproduces it.
   */
  fixedSearch?: boolean;
}

/** A candidate and its score, in the order scored. */
export interface ScoredMove {
  readonly move: GameMove;
  readonly score: number;
}

type Scored = ScoredMove;

function emptyStats(): BotSearchStats {
  return {
    candidatesGenerated: 0,
    candidatesValid: 0,
    candidatesScored: 0,
    engineCalls: 0,
    elapsedMs: 0,
  };
}

function isAttack(card: PlayingCard | undefined): boolean {
  return card !== undefined && card.isViboko;
}

export class BotBrain {
  readonly level: BotLevel;
  readonly personality: BotPersonality;
  readonly tracker: BotMemoryTracker;
  readonly random: RandomSource;
  private readonly clock: Clock;
  private readonly params: BotLevelParameters;
  private readonly fixedSearch: boolean;
  private searchStats: BotSearchStats = emptyStats();
  private scoredMoves: readonly ScoredMove[] = [];

  constructor(options: BotBrainOptions) {
    this.level = options.level;
    this.personality = options.personality;
    this.random = options.random;
    this.tracker = options.tracker ?? new BotMemoryTracker(options.level);
    this.clock = options.clock ?? platformClock();
    this.params = botLevelParameters(options.level);
    this.fixedSearch = options.fixedSearch ?? false;
  }

  /** The candidates the last `decide` scored, with their scores, in scoring order. */
  get scores(): readonly ScoredMove[] {
    return this.scoredMoves;
  }

  /** The cost of the last `decide`. */
  get stats(): Readonly<BotSearchStats> {
    return this.searchStats;
  }

  /** Chooses the bot's move. `view` is the bot's view of `state`; `state` is never changed. */
  decide(view: BotPlayerView, state: GameState): BotDecision {
    const started = this.clock.now();
    const stats = emptyStats();
    this.searchStats = stats;
    this.scoredMoves = [];
    const finish = (move: GameMove, reason: string, winChance: number): BotDecision => {
      stats.elapsedMs = this.clock.now() - started;
      return new BotDecision(move, reason, winChance);
    };

    this.tracker.update(view);
    const botId = view.playerId;

    if (view.pendingJibambe && view.currentPlayerId === botId) {
      const suit = chooseBestJibambeSuit(view.hand);
      return finish(
        new SelectJibambeSuitMove(botId, suit),
        '🛡️ Jibambe to ' + suitDisplayName(suit).toUpperCase(),
        0.5,
      );
    }

    const generated = generateCandidateMoves(view, this.tracker);
    stats.candidatesGenerated = generated.length;
    const candidates = generated.filter((move) => this.isAccepted(move, state, stats));
    stats.candidatesValid = candidates.length;
    if (candidates.length === 0) {
      return finish(new DrawCardMove(botId), '📥 Draw from deck', 0.2);
    }
    if (candidates.length === 1) {
      const only = candidates[0]!;
      return finish(only, formatMoveLabel(only, deriveMoveReason(only, view)), 0.5);
    }

    const worlds = new SampledWorlds(view, state, this.tracker, this.params.sampledWorlds);
    let best: Scored = { move: candidates[0]!, score: FAILED_SCORE };
    const scored: Scored[] = [];
    for (const move of candidates) {
      if (this.fixedSearch) {
        if (scored.length >= this.params.seededSearchCandidates) break;
      } else if (this.clock.now() - started > this.params.searchBudgetMs) {
        break;
      }
      const score = this.scoreCandidate(move, view, worlds, stats);
      scored.push({ move, score });
      if (score > best.score) best = { move, score };
    }
    stats.candidatesScored = scored.length;
    this.scoredMoves = scored;

    const chosen = this.maybeWeakerMove(scored) ?? best.move;
    const winChance = Math.min(0.95, Math.max(0.05, (best.score + 1000) / 2000));
    return finish(chosen, formatMoveLabel(chosen, deriveMoveReason(chosen, view)), winChance);
  }

  /** The last-card call when the declaration window is open for this bot. */
  shouldDeclareNikoVezi(view: BotPlayerView): boolean {
    // The engine refuses the call while anyone is cardless.
    if (view.opponents.some((o) => o.isCardless)) return false;
    const hand = view.hand;
    const n = hand.length;
    const first = hand[0];
    let due = n === 1;
    if (!due && view.config.winMode === WinMode.multiCard && n >= 2 && first) {
      due = !first.isActionCard && hand.every((card) => card.rank === first.rank);
    }
    if (!due) {
      return n >= 2 && n <= 4 && this.random.nextDouble() < this.personality.bluffRate * 0.35;
    }
    if (
      this.params.skipsDueCallChance > 0 &&
      this.random.nextDouble() < this.params.skipsDueCallChance
    ) {
      return false;
    }
    if (this.personality.id === 'sniper') {
      if (hand.some((card) => card.isAce)) return true;
      const attacks = view.discardPile.filter((card) => card.isViboko).length;
      if (attacks >= 5) return true;
      return this.random.nextDouble() <= this.personality.riskTolerance;
    }
    return true;
  }

  private isAccepted(move: GameMove, state: GameState, stats: BotSearchStats): boolean {
    const game = new VeziGame(state, {
      deckManager: new DeckManager(new SeededRandom(WORLD_SEED_BASE)),
    });
    stats.engineCalls++;
    return game.processMove(move).success;
  }

  private scoreCandidate(
    move: GameMove,
    view: BotPlayerView,
    worlds: SampledWorlds,
    stats: BotSearchStats,
  ): number {
    const botId = view.playerId;
    const threat = view.isOpponentThreateningWin;
    const p = this.personality;
    const play = move instanceof PlayCardMove ? move : null;
    const first = play?.cards[0];
    let total = 0;
    for (let i = 0; i < worlds.count; i++) {
      const game = new VeziGame(worlds.get(i), {
        deckManager: new DeckManager(new SeededRandom(WORLD_SEED_BASE + i)),
      });
      stats.engineCalls++;
      const result = game.processMove(move);
      if (!result.success) return FAILED_SCORE;
      const after = game.state;
      if (after.status === GameStatus.gameEnded) {
        total += after.winnerId === botId ? 1000 : -1000;
        continue;
      }
      for (const event of result.events) {
        if (event instanceof RequesterFinedEvent && event.playerId === botId) total -= 400;
      }
      if (play) {
        const n = play.cards.length;
        total += 25 * n;
        if (n >= 2) total += 35 * (n - 1);
        if (threat) {
          if (play.demandedRank !== null || isAttack(first) || first?.rank === Rank.jack) {
            total += 120;
          }
        } else if (view.turnCount < 6 && isAttack(first)) {
          total += (p.aggression - p.vibokoHoarding) * 40;
        }
      }
      total += this.rollout(game, botId, stats);
    }
    let score = total / worlds.count;
    if (play) {
      if (isAttack(first)) score += (p.aggression - 0.5) * 50 - (p.vibokoHoarding - 0.5) * 40;
      if (play.cards.length >= 2) score += (p.winRush - 0.5) * 25;
    }
    return score;
  }

  /** The opponents' simple replies until the bot is to move again, then compares hand sizes. */
  private rollout(game: VeziGame, botId: string, stats: BotSearchStats): number {
    for (let ply = 0; ply < this.params.rolloutPlies; ply++) {
      const s = game.state;
      if (s.status === GameStatus.gameEnded) break;
      const mover = s.players[s.currentPlayerIndex];
      if (!mover || mover.id === botId) break;
      stats.engineCalls++;
      if (!game.processMove(simpleMove(s, mover)).success) break;
    }
    let botCards = 0;
    let botFinished = false;
    let fewest = 99;
    let otherFinished = false;
    for (const player of game.state.players) {
      const cards = player.hand.length;
      // A cardless player emptied the hand without a valid finish: that is no win.
      const finished = cards === 0 && !player.isCardless;
      if (player.id === botId) {
        botCards = cards;
        botFinished = finished;
      } else {
        fewest = Math.min(fewest, cards);
        otherFinished ||= finished;
      }
    }
    let value = (fewest - botCards) * 15;
    if (botFinished) value += 1000;
    if (otherFinished) value -= 1000;
    return value;
  }

  /** A weaker level sometimes takes the second (or, for a rookie, third) best move. */
  private maybeWeakerMove(scored: readonly Scored[]): GameMove | null {
    const chance = this.params.weakerMoveChance;
    if (chance <= 0 || scored.length < 2) return null;
    if (this.random.nextDouble() >= chance) return null;
    // A stable sort keeps the earlier of equal scores first.
    const ranked = scored.filter((s) => s.score > -50000).sort((a, b) => b.score - a.score);
    if (ranked.length < 2) return null;
    const f = ranked.length - 1;
    const g = this.level === BotLevel.rookie ? 2 : 1;
    const h = this.random.nextInt(Math.min(f, g));
    return ranked[Math.min(h + 1, f)]!.move;
  }
}

/** The move an opponent makes in a rollout: the first card that plausibly fits, else a draw. */
function simpleMove(state: GameState, player: Player): GameMove {
  const id = player.id;
  const hand = player.hand;
  if (state.accumulatedPenalty >= 1) {
    const attack = hand.find((card) => card.isViboko);
    return attack ? new PlayCardMove(id, [attack]) : new DrawCardMove(id);
  }
  if (state.jackChallengeActive) return new AcceptJackSkipMove(id);
  const top = state.topDiscardCard;
  const follow = state.activeSuit ?? top?.suit ?? null;
  const card = hand.find(
    (c) =>
      (c.suit !== null && c.suit === follow) ||
      (top !== null && c.rank === top.rank) ||
      c.isAce ||
      c.isJoker,
  );
  if (!card) return new DrawCardMove(id);
  if (card.isAce) {
    return new PlayCardMove(id, [card], {
      aceAction: AceActionType.changeSuit,
      nominatedSuit: card.suit ?? Suit.spades,
    });
  }
  return new PlayCardMove(id, [card]);
}

/**
 * The sampled deals of one decision. World i deals the unseen cards shuffled with a generator
 * seeded 77 + i, so it is the same deal for every candidate; each is built once, on first use.
 */
class SampledWorlds {
  private readonly built: (GameState | undefined)[] = [];
  private pool: PlayingCard[] | null = null;

  constructor(
    private readonly view: BotPlayerView,
    private readonly state: GameState,
    private readonly tracker: BotMemoryTracker,
    readonly count: number,
  ) {}

  get(i: number): GameState {
    let world = this.built[i];
    if (!world) {
      this.pool ??= this.tracker.computeUnseenCards(this.view);
      world = reconstructSimulatedState(this.view, this.state, this.pool, i);
      this.built[i] = world;
    }
    return world;
  }
}

/**
 * World number `i`: the unseen pool shuffled and dealt to the opponents by their card counts, the
 * rest as the draw pile, the bot with its real hand, and everything public as the view has it.
 */
export function reconstructSimulatedState(
  view: BotPlayerView,
  state: GameState,
  pool: readonly PlayingCard[],
  i: number,
): GameState {
  const shuffled = new DeckManager(new SeededRandom(WORLD_SEED_BASE + i)).shuffle(pool);
  let next = 0;
  const players: Player[] = view.opponents.map((o) => {
    const hand = shuffled.slice(next, next + o.cardCount);
    next += hand.length;
    return new Player({
      id: o.id,
      name: o.name,
      hand,
      isNikoVeziDeclared: o.isNikoVeziDeclared,
      isLateForNikoVezi: o.isLateForNikoVezi,
      isCardless: o.isCardless,
      isConnected: true,
      botPersonalityId: o.botPersonalityId,
    });
  });
  const real = state.players.find((p) => p.id === view.playerId);
  const bot = new Player({
    id: view.playerId,
    name: view.playerName,
    hand: view.hand,
    isNikoVeziDeclared: real?.isNikoVeziDeclared ?? false,
    isLateForNikoVezi: real?.isLateForNikoVezi ?? false,
    isCardless: real?.isCardless ?? false,
    isConnected: true,
    botPersonalityId: real?.botPersonalityId ?? null,
  });
  // The bot sits at its own seat, so that turn order, jumps and reversals play out as at the
  // table; a bot not at the table sits last.
  const seat = state.indexOfPlayer(view.playerId);
  players.splice(seat >= 0 ? Math.min(seat, players.length) : players.length, 0, bot);
  const current = players.findIndex((p) => p.id === view.currentPlayerId);
  return new GameState({
    config: view.config,
    status: GameStatus.inProgress,
    players,
    currentPlayerIndex: current >= 0 ? current : 0,
    direction: view.direction,
    drawPile: shuffled.slice(next),
    discardPile: view.discardPile,
    activeSuit: view.activeSuit,
    suitBeforeJoker: view.suitBeforeJoker,
    rankBeforeJoker: view.rankBeforeJoker,
    isAceSuitNominated: view.isAceSuitNominated,
    accumulatedPenalty: view.accumulatedPenalty,
    pendingSkips: view.pendingSkips,
    pendingJibambe: view.pendingJibambe,
    jackChallengeActive: view.jackChallengeActive,
    jackChallengeTargetPlayerId: view.jackChallengeTargetPlayerId,
    jackChallengeTimeRemaining: 7,
    postDrawVeziWindowActive: view.postDrawVeziWindowActive,
    postDrawVeziPlayerId: view.postDrawVeziPlayerId,
    postDrawVeziTimeRemaining: 3,
    postDrawVeziPlayerWasDeclared: false,
    demandedSuit: view.demandedSuit,
    demandedRank: view.demandedRank,
    demandingPlayerId: view.demandingPlayerId,
    demandRequesterFined: view.demandRequesterFined,
    turnCount: view.turnCount,
    winnerId: null,
    logs: [],
  });
}
