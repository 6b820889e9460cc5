// The setup sequence as pure functions of the controller's value v (0 to 1): texts, counters and
// every moving layer's numbers. Positions are screen pixels relative to the table centre (cx, cy)
// unless said otherwise; a rectangle placed at (x, y) has its top-left corner there.
import { PlayingCard, Rank, Suit } from '../../engine';
import type { GameConfig } from '../../engine';
import { Curves } from '../../ui';

export const SETUP_DURATION_MS = 11_500;
/** Where the sequence waits on the rules card. */
export const RULES_WAIT_VALUE = 0.35;
/** Where GOT IT starts the run (the deck drops). */
export const DECK_DROP_VALUE = 0.42;
export const SKIP_DURATION_MS = 250;

/** Stands in for a missing starter card and is given to every face-down card view. */
export const placeholderStarterCard = new PlayingCard(
  'setup_starter_card',
  Suit.hearts,
  Rank.seven,
);

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const unit = (v: number) => clamp(v, 0, 1);
const frac = (v: number) => v - Math.floor(v);

/** The rival as the sequence reads it. */
export interface SetupRival {
  readonly rank: number;
  readonly name: string;
  readonly tier: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly shuffleFlourishIndex: number;
}

export interface HeaderTexts {
  readonly title: string;
  readonly subtitle: string;
  /** 0xAARRGGBB. */
  readonly color: number;
}

const groupLabels: Record<number, string> = {
  1: 'Fast Flick',
  2: 'The Waterfall',
  3: 'Precision Bridge',
  4: 'Slow Heavy',
  5: 'The Tower',
};

/** The shuffle group's name in the header; an unknown index is the tower's. */
export function shuffleGroupLabel(index: number): string {
  return groupLabels[index] ?? groupLabels[5]!;
}

/** k of "CARD k OF n": the deal pass the last dealt card belongs to. */
export function dealCounter(v: number, cardsPerPlayer: number): number {
  const n = 2 * cardsPerPlayer;
  const dealt = Math.trunc(clamp(((v - 0.68) / 0.17) * n, 1, n));
  return clamp(Math.floor((dealt + 1) / 2), 1, cardsPerPlayer);
}

/**
 * What the sequence names: a rival and its tier, or, at a table without a rival, the table's own
 * place and the opponents seated there.
 */
export interface SetupNames {
  /** The colour, cut and rank of the side across the table. */
  readonly side: SetupRival;
  /** After "vs " in the header pill. */
  readonly opponents: string;
  /** The house rules' subtitle: place and district, upper-cased. */
  readonly place: string;
  /** Upper-cased names of the seats that may move first, seat 1 first (the rival for them all). */
  readonly movers: readonly string[];
}

export function rivalSetupNames(
  rival: SetupRival,
  tier: { readonly name: string; readonly district: string },
): SetupNames {
  return {
    side: rival,
    opponents: `#${rival.rank} ${rival.name.toUpperCase()}`,
    place: `${tier.name.toUpperCase()} (${tier.district.toUpperCase()})`,
    movers: [rival.name.toUpperCase()],
  };
}

export function tableSetupNames(
  table: {
    readonly tier: number;
    readonly name: string;
    readonly district: string;
    readonly accentColor: number;
  },
  opponentNames: readonly string[],
): SetupNames {
  const names = opponentNames.map((n) => n.toUpperCase());
  return {
    // No rank, so no shark-table lines; the table's colour and its tier's cut.
    side: {
      rank: 0,
      name: names.join(' & '),
      tier: table.tier,
      color: table.accentColor,
      shuffleFlourishIndex: table.tier,
    },
    opponents: names.join(' & '),
    place: `${table.name.toUpperCase()} (${table.district.toUpperCase()})`,
    movers: names,
  };
}

/** Who moves first when it is not the viewer. */
export function firstMoverName(names: SetupNames, firstPlayerIndex: number): string {
  return names.movers[Math.min(firstPlayerIndex, names.movers.length) - 1] ?? '';
}

export function headerTexts(
  v: number,
  options: {
    names: SetupNames;
    cardsPerPlayer: number;
    firstPlayerIndex: number;
  },
): HeaderTexts {
  const { names, cardsPerPlayer } = options;
  if (v < 0.435) {
    return {
      title: 'PELZO REF · HOUSE RULES',
      subtitle: names.place,
      color: 0xff00e676,
    };
  }
  if (v < 0.62) {
    return {
      title: 'PELZO REF SHUFFLING...',
      subtitle: 'CRYPTO-RANDOM RIFFLE & INTERLEAVE',
      color: 0xffffffff,
    };
  }
  if (v < 0.68) {
    return {
      title: 'SHUFFLE LOCKED ✓',
      subtitle: `${shuffleGroupLabel(names.side.shuffleFlourishIndex).toUpperCase()} CUT · TAMPER-PROOF`,
      color: 0xff6bffd6,
    };
  }
  if (v < 0.85) {
    const k = dealCounter(v, cardsPerPlayer);
    return {
      title: `REF DEALING ${cardsPerPlayer} CARDS...`,
      subtitle: `CARD ${k} OF ${cardsPerPlayer} TO EACH PLAYER`,
      color: 0xffccff00,
    };
  }
  if (v < 0.94) {
    return {
      title: 'FLIPPING STARTER CARD...',
      subtitle: 'FIRST NUMBER CARD ON DISCARD PILE',
      color: 0xffffb300,
    };
  }
  return {
    title: 'GAME ON!',
    subtitle:
      options.firstPlayerIndex === 0
        ? 'FIRST MOVE · YOUR TURN'
        : `FIRST MOVE · ${firstMoverName(names, options.firstPlayerIndex)}'S TURN`,
    color: 0xffccff00,
  };
}

export function headerPillText(playerName: string, names: SetupNames, gameNumber: number): string {
  return `PELZO REF · ${playerName.toUpperCase()} vs ${names.opponents} · GAME ${gameNumber}`;
}

export const STIPULATION_TEXT =
  'PELZO REF RULES: ACE WAJIBAMBE · +2/+3/+5 CHAINS · CALL NIKO VEZI · CRYPTO-SHUFFLED';

/** The rules card's lines: the referee's briefing, and the shark-table lines by the rival's rank. */
export function rulesCardLines(config: GameConfig, rival: SetupRival): string[] {
  const lines = [...config.refRuleBriefingLines];
  if (rival.rank === 4 || rival.rank === 1) {
    lines.push(`3-PLAYER SHARK TABLE: ${rival.name.toUpperCase()} + ENFORCER`);
  }
  if (rival.rank === 1) lines.push('CHAMPIONSHIP SHOWDOWN: BEST OF 5 (FIRST TO 3 WINS)');
  return lines;
}

/** Warning lines are drawn in amber with a warning icon. */
export function isWarningLine(line: string): boolean {
  return line.includes('HOOD RULE') || line.includes('NO MERCY');
}

export function isRulesLineOpaque(index: number, v: number): boolean {
  return v >= 0.015 + 0.032 * index;
}

export function rulesCardOpacity(v: number): number {
  return v <= 0.4 ? 1 : unit(1 - (v - 0.4) / 0.05);
}

export function isRulesCardShown(v: number, awaitingRules: boolean): boolean {
  return awaitingRules || v < 0.45;
}

/** Scale, offset and opacity of the whole overlay, and the background's radius. */
export interface FrameEffects {
  readonly pulseScale: number;
  readonly shakeX: number;
  readonly shakeY: number;
  readonly opacity: number;
  /** Fraction of the shorter side. */
  readonly backgroundRadius: number;
}

export function frameEffects(v: number): FrameEffects {
  const pulseScale = v >= 0.25 && v < 0.6 ? 1 + 0.04 * Math.sin((Math.PI * (v - 0.25)) / 0.35) : 1;
  let shakeX = 0;
  let shakeY = 0;
  if (v >= 0.9 && v <= 0.95) {
    const q = (v - 0.9) / 0.05;
    shakeX = 5 * Math.sin(6 * Math.PI * q) * (1 - q);
    shakeY = 3.5 * Math.cos(6 * Math.PI * q) * (1 - q);
  }
  const opacity = v >= 0.95 ? unit(1 - (v - 0.95) / 0.05) : 1;
  const backgroundRadius = v >= 0.435 && v < 0.68 ? 0.78 : 1.15;
  return { pulseScale, shakeX, shakeY, opacity, backgroundRadius };
}

export function auraScale(v: number): number {
  return 0.85 + 0.15 * Math.sin(3 * Math.PI * v);
}

export interface RingLayout {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** 0xAARRGGBB, alpha included. */
  readonly color: number;
  readonly width: number;
}

const withAlpha = (rgb: number, a: number) =>
  ((Math.round(unit(a) * 255) << 24) | (rgb & 0xffffff)) >>> 0;

/** The shockwave rings showing at v: the deck's (first run only) and the starter's. */
export function shockwaveRings(
  v: number,
  rivalColor: number,
): { deck?: RingLayout; starter?: RingLayout } {
  const rings: { deck?: RingLayout; starter?: RingLayout } = {};
  if (v >= 0.08 && v <= 0.2) {
    const q = (v - 0.08) / 0.12;
    rings.deck = {
      x: -36,
      y: -20,
      radius: 20 + 140 * q,
      color: withAlpha(rivalColor, 0.75 * (1 - q)),
      width: clamp(2.5 * (1 - q), 0.01, 4),
    };
  }
  if (v >= 0.86 && v <= 0.96) {
    const q = (v - 0.86) / 0.1;
    rings.starter = {
      x: 32,
      y: -20,
      radius: 15 + 160 * q,
      color: withAlpha(0xffffb300, 0.9 * (1 - q)),
      width: clamp(3.2 * (1 - q), 0.01, 4),
    };
  }
  return rings;
}

export interface RiffleCard {
  readonly x: number;
  readonly y: number;
  readonly turn: number;
}

export interface DeckLayout {
  readonly shown: boolean;
  /** Offsets of the 72 x 102 stack from its place at (cx - 36, cy - 59). */
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly shadowOpacity: number;
  readonly shuffling: boolean;
  readonly leftPacket: { x: number; y: number; turn: number };
  readonly rightPacket: { x: number; y: number; turn: number };
  readonly riffle: readonly RiffleCard[];
}

export function deckLayout(v: number, awaitingRules: boolean): DeckLayout {
  const shown = !awaitingRules && v >= 0.42;
  const b = Curves.bounceOut.transform(unit((v - 0.42) / 0.05));
  let dy = (b - 1) * 120;
  const dx = -34 * Curves.easeOutCubic.transform(unit((v - 0.68) / 0.06));
  let xL = 0;
  let xR = 0;
  let j = 0;
  let turnL = 0;
  let turnR = 0;
  const riffle: RiffleCard[] = [];
  const shuffling = v >= 0.47 && v < 0.62;
  if (shuffling) {
    const s = (v - 0.47) / 0.15;
    const h = Math.abs(Math.sin(2 * Math.PI * s));
    xL = -58 * h;
    xR = 58 * h;
    j = 5 * Math.sin(18 * Math.PI * s);
    const w = 0.08 * Math.sin(14 * Math.PI * s);
    turnL = w - 0.1;
    turnR = 0.1 - w;
    if (s > 0.75) dy -= 20 * Math.sin((Math.PI * (s - 0.75)) / 0.25);
    for (let r = 0; r < 6; r++) {
      const m = Curves.easeInOutCubic.transform(frac(3 * s + 0.16 * r));
      const startX = r % 2 === 0 ? xL : xR;
      riffle.push({
        x: startX * (1 - m),
        y: -Math.sin(Math.PI * m) * (24 + 3 * r),
        turn: (r % 2 === 0 ? -0.18 : 0.18) * (1 - m),
      });
    }
  }
  return {
    shown,
    dx,
    dy,
    scale: 0.85 + 0.15 * b,
    shadowOpacity: 0.2 + 0.55 * b,
    shuffling,
    leftPacket: { x: xL, y: 2 + j, turn: turnL },
    rightPacket: { x: xR, y: -j, turn: turnR },
    riffle,
  };
}

export interface FlourishCard {
  /** Relative to the table centre. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly turn: number;
  readonly scale: number;
}

/** The rival's signature cut, shown while 0.62 <= v < 0.68; empty outside. */
export function flourishCards(v: number, flourishIndex: number): FlourishCard[] {
  if (v < 0.62 || v >= 0.68) return [];
  const s = Math.sin(Math.PI * unit((v - 0.62) / 0.06));
  const bx = -36;
  const by = -58;
  const card = (left: number, top: number, extra: Partial<FlourishCard> = {}): FlourishCard => ({
    left,
    top,
    width: 72,
    height: 102,
    turn: 0,
    scale: 1,
    ...extra,
  });
  switch (flourishIndex) {
    case 1:
      return [card(bx - 42 * s, by - 18 * s, { turn: 0.3 * s })];
    case 2:
      return [card(bx + 16 * s, by + 46 * s, { turn: 0.16 * s })];
    case 3:
      return [card(bx, by - 42 * s, { scale: 1 + 0.15 * s })];
    case 4:
      return [card(bx + 34 * s, by)];
    default:
      return [
        card(bx - 38 * s, by - 12 * s, { width: 66, height: 94 }),
        card(bx + 38 * s, by - 12 * s, { width: 66, height: 94 }),
      ];
  }
}

export interface DealtCard {
  readonly index: number;
  readonly toViewer: boolean;
  /** The deal pass: which of the seat's cards this is. */
  readonly pass: number;
  readonly shown: boolean;
  readonly progress: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly turn: number;
  readonly faceUp: boolean;
  /** 0 to 1. */
  readonly glowAlpha: number;
}

export function dealStart(index: number): number {
  return 0.68 + 0.018 * index;
}

export function dealtCards(v: number, cardsPerPlayer: number, viewerHandSize: number): DealtCard[] {
  const cards: DealtCard[] = [];
  for (let i = 0; i < 2 * cardsPerPlayer; i++) {
    const e = dealStart(i);
    const p = Curves.easeOutCubic.transform(unit((v - e) / 0.042));
    const toViewer = i % 2 === 1;
    const f = Math.floor(i / 2);
    const targetLeft = toViewer ? -84 + 42 * f : 75 + 7 * f;
    const targetTop = toViewer ? 175 : -210;
    const arc = toViewer ? 42 : 54;
    cards.push({
      index: i,
      toViewer,
      pass: f,
      shown: v >= e,
      progress: p,
      left: -70 + (targetLeft + 70) * p,
      top: -58 + (targetTop + 58) * p - Math.sin(Math.PI * p) * arc,
      width: toViewer ? 64 : 56,
      height: toViewer ? 90 : 78,
      scale: toViewer ? 0.85 + 0.15 * p : 0.9 - 0.3 * p,
      turn: toViewer ? (0.12 * f - 0.18) * p - 0.12 * Math.sin(Math.PI * p) : (0.05 * f - 0.08) * p,
      faceUp: toViewer && f < viewerHandSize && p >= 0.45,
      glowAlpha: (1 - p) * 0.35,
    });
  }
  return cards;
}

export interface StarterLayout {
  readonly shown: boolean;
  /** Turn about the vertical axis, in radians (0 to pi). */
  readonly turn: number;
  readonly faceShown: boolean;
  readonly scale: number;
  readonly left: number;
  readonly top: number;
}

export function starterLayout(v: number): StarterLayout {
  const g = Curves.easeInOutCubic.transform(unit((v - 0.85) / 0.08));
  const turn = Math.PI * g;
  const scale =
    v >= 0.9 && v <= 0.916
      ? 1.08
      : 1 + 0.34 * Math.sin(Math.PI * g) - 0.08 * unit((v - 0.9) / 0.03);
  return {
    shown: v >= 0.85,
    turn,
    faceShown: turn >= Math.PI / 2,
    scale,
    left: -70 + 82 * g,
    top: -58 - 68 * Math.sin(Math.PI * g),
  };
}

export interface SpotlightLayout {
  readonly shown: boolean;
  readonly left: number;
  readonly top: number;
  readonly viewerFirst: boolean;
  readonly opacity: number;
}

export function spotlightLayout(v: number, firstPlayerIndex: number): SpotlightLayout {
  const viewerFirst = firstPlayerIndex === 0;
  return {
    shown: v >= 0.93,
    left: viewerFirst ? -170 : 50,
    top: viewerFirst ? 140 : -260,
    viewerFirst,
    opacity: 0.55 * unit((v - 0.88) / 0.08),
  };
}

export function stampScale(v: number): number {
  return clamp(Curves.elasticOut.transform(unit((v - 0.88) / 0.08)), 0, 1.4);
}

export function stampSubtitle(firstPlayerIndex: number, names: SetupNames): string {
  return firstPlayerIndex === 0
    ? 'ROUND 1 · YOUR MOVE'
    : `ROUND 1 · ${firstMoverName(names, firstPlayerIndex)}'S MOVE`;
}

/** One-shot cues by the value that fires them. */
export type SetupHaptic = 'heavyImpact' | 'lightTap' | 'selection' | 'mediumImpact';
export type SetupSound =
  'playCardSlap' | 'playCardShuffle' | 'playUiClick' | 'playCardDraw' | 'playNikoVeziChime';

export interface SetupCue {
  readonly at: number;
  readonly haptic: SetupHaptic;
  readonly sound: SetupSound;
}

export const setupCues: readonly SetupCue[] = Object.freeze([
  { at: 0.43, haptic: 'heavyImpact', sound: 'playCardSlap' },
  { at: 0.48, haptic: 'lightTap', sound: 'playCardShuffle' },
  { at: 0.61, haptic: 'selection', sound: 'playCardSlap' },
  { at: 0.65, haptic: 'lightTap', sound: 'playUiClick' },
  { at: 0.91, haptic: 'heavyImpact', sound: 'playCardSlap' },
  { at: 0.95, haptic: 'selection', sound: 'playNikoVeziChime' },
]);

/** The cue of dealt card i. */
export function dealCueAt(index: number): number {
  return 0.69 + 0.018 * index;
}
