/*
 * Tests the opponent bar's rules on small game states built by the engine's table fixture. A state
 * is first split into viewer and opponents; after that each chip is followed from its flags to its
 * label and look. Names, tooltips and trait percentages are checked separately. Labels and looks
 * have a priority order, so several cases set two flags at once to show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { BotPersonality } from '../../bots';
import { table } from '../../engine/testing/fixtures';
import type { TableLayout } from '../../engine/testing/fixtures';
import { Rival } from '../../player';
import {
  barOpponents,
  awayLabel,
  barRows,
  barViewer,
  chipFlags,
  chipLabel,
  chipLook,
  chipName,
  chipSpokenName,
  chipTooltip,
  personalityTraits,
  traitPercent,
} from './avatarBar';

const bot = (id: string) => ({ botPersonalityId: id });
/**
 * Seat 0 holds three cards and each later seat one: seats(3) deals "4s 5s 6s", "3h" and "4h". The
 * layout is spread last, so hands given there would replace these.
 */
function seats(n: number, layout: Partial<TableLayout> = {}) {
  const hands = Array.from({ length: n }, (_, i) => (i === 0 ? '4s 5s 6s' : `${i + 2}h`));
  return table({ hands, ...layout });
}

describe('who sits where', () => {
  // "nobody" matches no seat and forces the fallbacks: first a seat without a bot id, then seat 0.
  // In the lone-player row, removing the viewer leaves an empty list, so the whole table is
  // returned instead.
  it.each([
    ['the id given', seats(3), 'player_2', 'player_2', ['player_0', 'player_1']],
    [
      'no match: the first human',
      seats(3, { playerOverrides: [bot('bully'), undefined, bot('sniper')] }),
      'nobody',
      'player_1',
      ['player_0', 'player_2'],
    ],
    [
      'no match and no human: the first player',
      seats(2, { playerOverrides: [bot('bully'), bot('sniper')] }),
      'nobody',
      'player_0',
      ['player_1'],
    ],
    ['alone: the viewer is an opponent too', seats(1), 'player_0', 'player_0', ['player_0']],
  ])('%s', (_, state, viewerId, viewer, opponents) => {
    expect(barViewer(state, viewerId)?.id).toBe(viewer);
    expect(barOpponents(state, viewerId).map((p) => p.id)).toEqual(opponents);
  });

  // Three is the last count that fits one row. Five splits at ceil(5 / 2) = 3, which puts the
  // longer row on top.
  it.each([
    [1, [1]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
  ])('%d opponents lie in rows of %j', (n, rows) => {
    expect(barRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(rows);
  });
});

describe('opponent chips', () => {
  // An empty hand isn't close, because the flag needs exactly one or two cards. The declared row
  // also has one card, so both flags are set and the VEZI label wins by being tested first.
  it.each([
    ['0 cards', '', {}, false, null],
    ['1 card', '7c', {}, true, '⚡ 1-2'],
    ['2 cards', '7c 8c', {}, true, '⚡ 1-2'],
    ['3 cards', '7c 8c 9c', {}, false, null],
    ['declared', '7c', { isNikoVeziDeclared: true }, true, '🔥 VEZI'],
  ])('%s', (_, hand, overrides, close, label) => {
    // Seat 0 is on turn, which keeps seat 1 from being current or a jack target, so the hand and
    // the override alone decide its label.
    const state = table({
      hands: ['4s', hand],
      currentPlayerIndex: 0,
      playerOverrides: [undefined, overrides],
    });
    const flags = chipFlags(state, state.players[1]!);
    expect(flags.close).toBe(close);
    expect(chipLabel(flags)?.text ?? null).toBe(label);
  });

  it('marks the jack target only on the current player, and gives way to other labels', () => {
    // Three cards keep the close flag off; with one or two, the "1-2" label would hide the jack
    // one.
    const state = table({
      hands: ['4s', '7c 8c 9c', '7d'],
      currentPlayerIndex: 1,
      jackChallengeActive: true,
    });
    expect(chipLabel(chipFlags(state, state.players[1]!))?.text).toBe('⏱️ JACK');
    // The challenge is active for the whole table, but the flag also needs the seat to be on turn,
    // and seat 2 isn't.
    expect(chipFlags(state, state.players[2]!).jackTarget).toBe(false);
    const close = table({ hands: ['4s', '7c'], currentPlayerIndex: 1, jackChallengeActive: true });
    expect(chipLabel(chipFlags(close, close.players[1]!))?.text).toBe('⚡ 1-2');
  });

  it('a seat whose player is away says so before any other label: held with its seconds, or left', () => {
    const state = table({
      hands: ['4s', '7c', '7d 8d', '9h 9s'],
      playerOverrides: [undefined, { isConnected: false }, { isConnected: false }],
    });
    const [, held, left, here] = state.players;
    // Keyed by player id. Seats 1 and 2 are both disconnected, but just seat 1 has an entry, and
    // awayLabel looks for seconds before it looks at the connection. That is what separates a held
    // seat from one that was left.
    const seconds = { player_1: 38 };
    expect(awayLabel(held!, seconds)?.text).toBe('RECONNECTING (38s)');
    expect(awayLabel(left!, seconds)?.text).toBe('LEFT');
    expect(awayLabel(here!, seconds)).toBeNull();
  });

  it('a current player who declared is red, with the orange border and glow', () => {
    const state = table({
      hands: ['4s', '7c'],
      currentPlayerIndex: 1,
      playerOverrides: [undefined, { isNikoVeziDeclared: true }],
    });
    const look = chipLook(chipFlags(state, state.players[1]!));
    // The fill ignores whose turn it is and follows the declaration: red at 0.25 opacity, where
    // 0.25 × 255 rounds to 64, or 0x40 in the alpha byte. Border and glow test the current player
    // first, hence orange below.
    expect(look.fill).toBe(0x40bb0a1e);
    expect([look.borderColor, look.borderWidth]).toEqual([0xffff6d00, 2]);
    expect(look.glow?.color).toBe(0xffff6d00);
  });

  // Index 5 of two seats reads undefined, which becomes null; its missing id equals no player's
  // id, so each flag is false.
  it('marks no seat current when the index is outside the seats', () => {
    const state = table({ hands: ['4s', '7c'], currentPlayerIndex: 5 });
    expect(state.players.map((p) => chipFlags(state, p).current)).toEqual([false, false]);
  });

  // The limit is 10 characters. A name of 13 keeps its first 9 plus the ellipsis, 10 in all, while
  // a name of exactly 10 stays whole.
  it.each([
    ['Wanjiru-Kamau', 'Wanjiru-K…'],
    ['Nyambura10', 'Nyambura10'],
    ['Ali', 'Ali'],
  ])('a human called %s reads %s, and is spoken whole', (name, shown) => {
    const state = table({ hands: ['4s'], names: [name] });
    expect(chipName(state.players[0]!, null)).toBe(shown);
    expect(chipSpokenName(state.players[0]!, null)).toBe(name);
  });

  it('names a bot by its short name and tells its bio on a long press', () => {
    const state = table({ hands: ['4s', '5s'], playerOverrides: [undefined, bot('sniper')] });
    // Expected texts are built from the personality's own fields, so editing a bot's wording
    // doesn't break this test, but changing the tooltip's layout does.
    const p = BotPersonality.sniper;
    const flags = chipFlags(state, state.players[1]!);
    expect(chipName(state.players[1]!, flags.personality)).toBe(p.effectiveShortName);
    expect(chipTooltip(state.players[1]!, flags.personality)).toBe(
      `${p.name} ("${p.effectiveShortName}") — ${p.badgeText}: ${p.bio}`,
    );
    expect(chipTooltip(state.players[0]!, null)).toBe('P0 (1 cards)');
  });
});

describe('traits', () => {
  // Floors instead of rounding, so 85.5 gives 85. The third weight comes to just under 90 after
  // multiplying; the tiny 1e-9 added before the floor lifts it over, where a bare floor would give
  // 89.
  it.each([
    [0.855, 85],
    [1, 100],
    [0.8999999999999999, 90],
    [0, 0],
  ])('%d reads %d %%', (weight, percent) => expect(traitPercent(weight)).toBe(percent));

  it('the rank 14 rival hunts at 90 %', () => {
    const traits = personalityTraits(Rival.byRank(14).toBotPersonality());
    expect(traits.map((t) => t.label)).toEqual([
      'Aggression',
      'Win Rush',
      'Bluff Rate',
      'Vezi Hunter',
    ]);
    // Index 3 is the Vezi Hunter trait, as the label order asserted just above establishes.
    expect(traits[3]!.percent).toBe(90);
  });
});
