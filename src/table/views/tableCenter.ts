// What the table centre shows of a match state: the suit and rank to match, the status banners
// in order with their texts, the piles' layers and the contact shadows' fall.
import { rankLabel, suitSymbol } from '../../engine';
import type { GameState, PlayingCard, Rank, Suit } from '../../engine';

export const DEFAULT_ACCENT = 0xffff6d00;
export const DEFAULT_TILT_DEGREES = 8;
export const PILE_CARD_WIDTH = 108;
export const PILE_CARD_HEIGHT = 152;

export interface MatchTargets {
  readonly suit: Suit | null;
  readonly rank: Rank | null;
}

/** The suit and rank the next card must match (the top card's when the state names none). */
export function matchTargets(state: GameState): MatchTargets {
  const top = state.topDiscardCard;
  return {
    suit: state.activeMatchSuit ?? top?.suit ?? null,
    rank: state.activeMatchRank ?? top?.rank ?? null,
  };
}

export type StatusBannerKind = 'nikoWindow' | 'match' | 'penalty' | 'demand' | 'jack' | 'thinking';

export interface StatusBanner {
  readonly kind: StatusBannerKind;
  /** The banner's key (its test id); the match banner has none. */
  readonly key: string | null;
  /** Empty for the match banner, whose row is built from the targets. */
  readonly text: string;
  /** Ring share of the declaration window banner (0..1). */
  readonly ringFraction?: number;
}

export interface StatusInputs {
  readonly nikoWindowSecondsLeft?: number | null;
  readonly jackSecondsLeft?: number | null;
  readonly isBotThinking: boolean;
  readonly thinkingPlayerName?: string | null;
}

/** "Q ♥", "♥", "Q": the demanded rank's label and suit's symbol, each when set. */
export function wantedCardText(rank: Rank | null, suit: Suit | null): string {
  return [rank !== null ? rankLabel(rank) : null, suit !== null ? suitSymbol(suit) : null]
    .filter((part) => part !== null)
    .join(' ');
}

/** " by " and the demander's name (the first player when no player has that id). */
export function demanderText(state: GameState): string {
  const id = state.demandingPlayerId;
  if (id === null) return '';
  const player = state.players.find((p) => p.id === id) ?? state.players[0];
  return player ? ` by ${player.name}` : '';
}

export function demandBannerText(state: GameState): string {
  return `DEMAND: ${wantedCardText(state.demandedRank, state.demandedSuit)}${demanderText(state)}`;
}

/** The banners of the status stack, top to bottom. */
export function statusBanners(state: GameState, inputs: StatusInputs): StatusBanner[] {
  const banners: StatusBanner[] = [];
  if (state.postDrawVeziWindowActive) {
    const seconds = inputs.nikoWindowSecondsLeft ?? 5;
    banners.push({
      kind: 'nikoWindow',
      key: 'niko_vezi_banner',
      text: `NIKO VEZI WINDOW: ${seconds}s`,
      ringFraction: Math.min(1, Math.max(0, seconds / 5)),
    });
  }
  banners.push({ kind: 'match', key: null, text: '' });
  if (state.accumulatedPenalty > 0) {
    banners.push({
      kind: 'penalty',
      key: 'penalty_banner',
      text: `KIBOKO +${state.accumulatedPenalty} PENDING`,
    });
  } else if (state.demandedSuit !== null || state.demandedRank !== null) {
    banners.push({ kind: 'demand', key: 'demand_banner', text: demandBannerText(state) });
  } else if (state.jackChallengeActive) {
    banners.push({
      kind: 'jack',
      key: 'jack_banner',
      text: `JACK JUMP: ${inputs.jackSecondsLeft ?? 7}s`,
    });
  } else if (inputs.isBotThinking) {
    banners.push({
      kind: 'thinking',
      key: 'thinking_banner',
      text: `${inputs.thinkingPlayerName ?? 'AI'} is thinking...`,
    });
  }
  return banners;
}

/**
 * The offset of a contact shadow `distance` long: straight down without a light point, else away
 * from the light (a point in fractions of the table picture) through (0.5, 0.46).
 */
export function contactShadowOffset(
  lightPoint: { x: number; y: number } | null | undefined,
  distance: number,
): { x: number; y: number } {
  if (!lightPoint) return { x: 0, y: distance };
  const vx = 0.5 - lightPoint.x;
  const vy = 0.46 - lightPoint.y;
  const len = Math.sqrt(vx * vx + vy * vy);
  if (len < 0.001) return { x: 0, y: distance };
  return { x: (vx / len) * distance, y: (vy / len) * distance };
}

/** Which slabs lie under the draw pile's top card. */
export function drawPileSlabs(count: number): { far: boolean; near: boolean } {
  return { far: count > 2, near: count > 1 };
}

export interface DiscardUnderlay {
  readonly card: PlayingCard;
  readonly rotation: number;
  readonly dx: number;
  readonly dy: number;
}

/** The turned cards under the top discard card, lowest first (fourth, third, second from top). */
export function discardUnderlays(pile: readonly PlayingCard[]): DiscardUnderlay[] {
  const n = pile.length;
  const layers: DiscardUnderlay[] = [];
  if (n > 3) layers.push({ card: pile[n - 4]!, rotation: 0.08, dx: 3, dy: 3 });
  if (n > 2) layers.push({ card: pile[n - 3]!, rotation: -0.09, dx: -3, dy: -2.5 });
  if (n > 1) layers.push({ card: pile[n - 2]!, rotation: 0.05, dx: 2, dy: 2 });
  return layers;
}

export function drawPileLabel(count: number): string {
  return `Draw pile, ${count} cards remaining. Tap to draw card.`;
}
