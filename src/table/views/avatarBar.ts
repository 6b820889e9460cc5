// The networked table's opponent bar: who the viewer is, who the opponents are, each chip's flags,
// look, name and label, the rows they fill, and the details sheet's trait percentages.
import { BotPersonality } from '../../bots';
import type { GameState, Player } from '../../engine';
import { withOpacity } from '../../ui';

/** The viewer: the id's player, else the first human, else the first player. */
export function barViewer(state: GameState, viewerId: string): Player | null {
  const players = state.players;
  return (
    players.find((p) => p.id === viewerId) ??
    players.find((p) => p.botPersonalityId === null) ??
    players[0] ??
    null
  );
}

/** Everyone but the viewer; everyone when there is no viewer or nobody else. */
export function barOpponents(state: GameState, viewerId: string): Player[] {
  const viewer = barViewer(state, viewerId);
  if (!viewer) return [...state.players];
  const others = state.players.filter((p) => p.id !== viewer.id);
  return others.length > 0 ? others : [...state.players];
}

/** The player on turn, or null when the index is outside the seats. */
export function currentPlayerOf(state: GameState): Player | null {
  return state.players[state.currentPlayerIndex] ?? null;
}

export interface ChipFlags {
  readonly current: boolean;
  readonly declared: boolean;
  /** One or two cards left. */
  readonly close: boolean;
  readonly jackTarget: boolean;
  readonly personality: BotPersonality | null;
}

export function chipFlags(state: GameState, player: Player): ChipFlags {
  const current = currentPlayerOf(state)?.id === player.id;
  const count = player.hand.length;
  return {
    current,
    declared: player.isNikoVeziDeclared,
    close: count === 1 || count === 2,
    jackTarget: state.jackChallengeActive && current,
    personality:
      player.botPersonalityId !== null ? BotPersonality.fromId(player.botPersonalityId) : null,
  };
}

/** One row for one to three opponents; from four, the first ceil(n / 2) over the rest. */
export function barRows<T>(opponents: readonly T[]): T[][] {
  const n = opponents.length;
  if (n === 0) return [];
  if (n <= 3) return [[...opponents]];
  const first = Math.ceil(n / 2);
  return [opponents.slice(0, first), opponents.slice(first)];
}

const RED = 0xffbb0a1e;
const ORANGE = 0xffff6d00;
const FAINT_AMBER = 0x26e9a23b;

export interface ChipLook {
  readonly fill: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly glow: null | {
    readonly color: number;
    readonly opacity: number;
    readonly blur: number;
    readonly spread: number;
    readonly dy: number;
  };
}

export function chipLook(flags: ChipFlags): ChipLook {
  const fill = flags.declared
    ? withOpacity(RED, 0.25)
    : flags.close
      ? withOpacity(RED, 0.12)
      : withOpacity(0xff05070a, 0.78);
  let borderColor = FAINT_AMBER;
  let borderWidth = 1;
  if (flags.current) [borderColor, borderWidth] = [ORANGE, 2];
  else if (flags.declared) [borderColor, borderWidth] = [RED, 2];
  else if (flags.close) [borderColor, borderWidth] = [withOpacity(RED, 0.8), 1.4];
  let glow: ChipLook['glow'] = null;
  if (flags.current) glow = { color: ORANGE, opacity: 0.45, blur: 10, spread: 1.5, dy: 2 };
  else if (flags.declared) glow = { color: RED, opacity: 0.65, blur: 10, spread: 1.5, dy: 0 };
  else if (flags.close) glow = { color: RED, opacity: 0.35, blur: 6, spread: 0, dy: 0 };
  return { fill, borderColor, borderWidth, glow };
}

/** A bot's short name; a human's name, cut to 9 characters and "…" when longer than 10. */
export function chipName(player: Player, personality: BotPersonality | null): string {
  if (personality) return personality.effectiveShortName;
  const chars = [...player.name];
  return chars.length > 10 ? chars.slice(0, 9).join('') + '…' : player.name;
}

/** What a screen reader says for the chip: the whole name, since it cannot tap for the rest. */
export function chipSpokenName(player: Player, personality: BotPersonality | null): string {
  return personality ? personality.effectiveShortName : player.name;
}

/**
 * The label of a seat whose player is away, before any other: a held seat with the seconds left of
 * its hold, a seat given up as left; null while the player is here.
 */
export function awayLabel(
  player: Player,
  awaySeconds: Readonly<Record<string, number>> | undefined,
): { text: string; color: number } | null {
  const seconds = awaySeconds?.[player.id];
  if (seconds !== undefined) return { text: `RECONNECTING (${seconds}s)`, color: 0xffffb300 };
  if (!player.isConnected) return { text: 'LEFT', color: 0xff9e9e9e };
  return null;
}

/** The chip's one warning label, the first that applies, or null. */
export function chipLabel(flags: ChipFlags): { text: string; color: number } | null {
  if (flags.declared) return { text: '🔥 VEZI', color: 0xffff5252 };
  if (flags.close) return { text: '⚡ 1-2', color: 0xffffb74d };
  if (flags.jackTarget) return { text: '⏱️ JACK', color: 0xffff9100 };
  return null;
}

/** The long-press text of a chip. */
export function chipTooltip(player: Player, personality: BotPersonality | null): string {
  if (!personality) return `${player.name} (${player.hand.length} cards)`;
  return `${personality.name} ("${personality.effectiveShortName}") — ${personality.badgeText}: ${personality.bio}`;
}

/** A weight of 0..1 as a whole percent, floored (a weight just under a whole percent counts). */
export function traitPercent(weight: number): number {
  return Math.floor(weight * 100 + 1e-9);
}

/** The details sheet's four traits, in order. */
export function personalityTraits(
  personality: BotPersonality,
): { label: string; percent: number }[] {
  return [
    { label: 'Aggression', percent: traitPercent(personality.aggression) },
    { label: 'Win Rush', percent: traitPercent(personality.winRush) },
    { label: 'Bluff Rate', percent: traitPercent(personality.bluffRate) },
    { label: 'Vezi Hunter', percent: traitPercent(personality.veziHunter) },
  ];
}
