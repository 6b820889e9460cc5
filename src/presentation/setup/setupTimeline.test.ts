/*
 * Pins what the setup sequence shows at chosen values of its timeline v, which ends at 1: header
 * and stamp texts, rules lines, and the layout of deck, cards and starter. The functions are
 * called directly with v and plain data, without rendering anything. Many values sit on or just
 * before a phase boundary, so moving a phase in the timeline means moving the numbers here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { FinishCardConstraint, GameConfig, WinMode } from '../../engine';
import { Rival } from '../../player';
import {
  dealCounter,
  dealtCards,
  deckLayout,
  flourishCards,
  frameEffects,
  headerPillText,
  headerTexts,
  isRulesLineOpaque,
  rivalSetupNames,
  rulesCardLines,
  stampScale,
  stampSubtitle,
  starterLayout,
  tableSetupNames,
} from './setupTimeline';

const rival = { rank: 9, name: 'Ice', tier: 3, color: 0xff40c4ff, shuffleFlourishIndex: 2 };
/**
 * First player 0 is the viewer, read as "YOUR TURN"; 1 is the rival.
 */
const header = (v: number, firstPlayerIndex = 0, cardsPerPlayer = 4) =>
  headerTexts(v, {
    names: rivalSetupNames(rival, { name: 'Mtaani', district: 'Kibra' }),
    cardsPerPlayer,
    firstPlayerIndex,
  });

describe('setup header', () => {
  // The pairs 0.4349 / 0.435 and 0.8499 / 0.85 straddle a boundary: the boundary value itself
  // already belongs to the new phase. The deal's subtitle must also reach card 4 of 4 before its
  // phase ends.
  it.each([
    [0.4349, 'PELZO REF · HOUSE RULES', 'MTAANI (KIBRA)', 0xff00e676],
    [0.435, 'PELZO REF SHUFFLING...', 'CRYPTO-RANDOM RIFFLE & INTERLEAVE', 0xffffffff],
    [0.62, 'SHUFFLE LOCKED ✓', 'THE WATERFALL CUT · TAMPER-PROOF', 0xff6bffd6],
    [0.68, 'REF DEALING 4 CARDS...', 'CARD 1 OF 4 TO EACH PLAYER', 0xffccff00],
    [0.8499, 'REF DEALING 4 CARDS...', 'CARD 4 OF 4 TO EACH PLAYER', 0xffccff00],
    [0.85, 'FLIPPING STARTER CARD...', 'FIRST NUMBER CARD ON DISCARD PILE', 0xffffb300],
    [0.94, 'GAME ON!', 'FIRST MOVE · YOUR TURN', 0xffccff00],
  ])('at v = %d reads %s / %s', (v, title, subtitle, color) => {
    expect(header(v)).toEqual({ title, subtitle, color });
  });

  // One card takes 0.17 / 8 = 0.02125 of v. The counter still reads 1 at 0.74, before three cards'
  // time is over, and 2 at 0.765, where four cards' time is.
  it("names the rival's turn when the rival moves first, and counts the deal passes", () => {
    expect(header(0.99, 1).subtitle).toBe("FIRST MOVE · ICE'S TURN");
    // Eight cards over 0.17: the counter moves on every second card.
    expect([0.68, 0.7, 0.72, 0.74, 0.765, 0.8, 0.84].map((v) => dealCounter(v, 4))).toEqual([
      1, 1, 1, 1, 2, 3, 4,
    ]);
  });
});

describe('a table without a rival', () => {
  // A free match at The Stage against two bots.
  const names = tableSetupNames(
    { tier: 2, name: 'The Stage', district: 'Railways', accentColor: 0xff00e5ff },
    ['Kasi (The Sprinter)', 'Mwalimu (The Strategist)'],
  );
  const free = (v: number, first: number) =>
    headerTexts(v, { names, cardsPerPlayer: 4, firstPlayerIndex: first }).subtitle;

  it('names its own place, its opponents and whoever moves first, and adds no shark lines', () => {
    expect(free(0.1, 0)).toBe('THE STAGE (RAILWAYS)');
    expect(headerPillText('Nali', names, 1)).toBe(
      'PELZO REF · NALI vs KASI (THE SPRINTER) & MWALIMU (THE STRATEGIST) · GAME 1',
    );
    // Seats count from the viewer at 0, so 2 is the second name in the opponents list.
    expect(free(0.99, 2)).toBe("FIRST MOVE · MWALIMU (THE STRATEGIST)'S TURN");
    expect(stampSubtitle(1, names)).toBe("ROUND 1 · KASI (THE SPRINTER)'S MOVE");
    // Equality with the whole briefing, not just its start, shows that nothing is appended for
    // this side.
    expect(rulesCardLines(new GameConfig(), names.side)).toEqual(
      new GameConfig().refRuleBriefingLines,
    );
  });

  it("a rival's table names the rival, whichever seat moves first", () => {
    const kibe = rivalSetupNames(Rival.byRank(15), { name: 'Mtaani', district: 'Kibra' });
    // The second argument of stampSubtitle and the last of headerPillText differ in kind: the 2
    // here is the game's number, while the 2 in the next call is the seat that moves first.
    expect(headerPillText('Nali', kibe, 2)).toBe('PELZO REF · NALI vs #15 KIBE · GAME 2');
    expect(stampSubtitle(2, kibe)).toBe("ROUND 1 · KIBE'S MOVE");
  });
});

describe('rules card', () => {
  const config = new GameConfig({
    winMode: WinMode.nikoVezi,
    finishConstraint: FinishCardConstraint.redCard,
    acesBlockPenalties: false,
  });

  it.each([
    [1, 2],
    [4, 1],
    [7, 0],
  ])('a rival of rank %d adds %d shark-table lines', (rank, extra) => {
    const r = Rival.byRank(rank);
    const lines = rulesCardLines(config, r);
    // The briefing comes first and in its own order; the shark-table lines follow it, so their
    // number is the difference in length.
    expect(lines.slice(0, config.refRuleBriefingLines.length)).toEqual(config.refRuleBriefingLines);
    expect(lines.length - config.refRuleBriefingLines.length).toBe(extra);
    if (extra > 0) {
      expect(lines).toContain(`3-PLAYER SHARK TABLE: ${r.name.toUpperCase()} + ENFORCER`);
    }
    if (extra > 1) expect(lines).toContain('CHAMPIONSHIP SHOWDOWN: BEST OF 5 (FIRST TO 3 WINS)');
  });

  it('shows lines 0 to 10 opaque while waiting at 0.35', () => {
    // Indices 0 to 11 are probed, so exactly one of them is not yet opaque at 0.35.
    expect([...Array(12).keys()].filter((i) => isRulesLineOpaque(i, 0.35))).toHaveLength(11);
  });
});

describe('setup layers', () => {
  it('drops the deck from 120 px above and lands it at full size after 0.47', () => {
    // The same v is used with both values of the second argument: true keeps the deck hidden at
    // 0.42, false has it at the top of its drop.
    expect(deckLayout(0.42, true).shown).toBe(false);
    const drop = deckLayout(0.42, false);
    expect(drop).toMatchObject({ shown: true, dy: -120, scale: 0.85, shadowOpacity: 0.2 });
    expect(deckLayout(0.48, false)).toMatchObject({ dy: 0, scale: 1, shadowOpacity: 0.75 });
    expect(deckLayout(0.8, false).dx).toBeCloseTo(-34, 9);
    // A quarter of the way through the shuffle from 0.47 to 0.62, v = 0.5075, the packets stand 58
    // px to either side.
    const shuffle = deckLayout(0.47 + 0.15 * 0.25, false);
    expect(shuffle.shuffling).toBe(true);
    expect(shuffle.leftPacket.x).toBeCloseTo(-58, 9);
    expect(shuffle.rightPacket.x).toBeCloseTo(58, 9);
    expect(shuffle.riffle).toHaveLength(6);
    // The shuffle's end is exclusive: at 0.62 itself no riffling card is left.
    expect(deckLayout(0.62, false).riffle).toEqual([]);
  });

  it('shows the signature cut only between 0.62 and 0.68, two cards for the tower', () => {
    expect(flourishCards(0.61, 1)).toEqual([]);
    expect(flourishCards(0.68, 1)).toEqual([]);
    // 0.65 is half way between 0.62 and 0.68.
    const flick = flourishCards(0.65, 1)[0]!;
    expect(flick.left).toBeCloseTo(-36 - 42, 9);
    expect(flick.turn).toBeCloseTo(0.3, 9);
    expect(flourishCards(0.65, 5)).toHaveLength(2);
    expect(flourishCards(0.65, 9)).toHaveLength(2);
  });

  it('deals alternately to the rival and the viewer, face up past half way when a card exists', () => {
    // At v = 1 the deal is over, so these are resting places. Four cards each make eight entries,
    // the rival's at even indices and the viewer's at odd ones; the last argument is how many
    // cards the viewer holds.
    const done = dealtCards(1, 4, 3);
    expect(done).toHaveLength(8);
    expect(done.map((c) => c.toViewer)).toEqual([
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
    ]);
    const viewerLast = done[7]!;
    // Index 7 is the viewer's fourth card, pass 3 counted from 0, so its left is -84 + 126 = 42.
    expect(viewerLast).toMatchObject({ pass: 3, left: -84 + 42 * 3, top: 175, scale: 1 });
    // The viewer holds three cards: the fourth stays face down.
    expect(done.filter((c) => c.toViewer).map((c) => c.faceUp)).toEqual([true, true, true, false]);
    expect(done[0]).toMatchObject({ left: 75, top: -210, faceUp: false });
    expect(done[0]!.scale).toBeCloseTo(0.6, 9);
    // The last card appears at exactly 0.806, with the start included.
    expect(dealtCards(0.8059, 4, 4)[7]!.shown).toBe(false);
    expect(dealtCards(0.806, 4, 4)[7]!.shown).toBe(true);
  });

  it('flips the starter at half turn and slams it at 1.08', () => {
    expect(starterLayout(0.84).shown).toBe(false);
    // The face replaces the back somewhere between 0.88 and 0.9, before the slam checked at 0.91.
    expect(starterLayout(0.88).faceShown).toBe(false);
    expect(starterLayout(0.9).faceShown).toBe(true);
    expect(starterLayout(0.91).scale).toBe(1.08);
    expect(starterLayout(1)).toMatchObject({ left: 12, turn: Math.PI });
    expect(starterLayout(1).top).toBeCloseTo(-58, 9);
  });

  it('shakes around the slam, fades out at the end and bounds the stamp', () => {
    expect(frameEffects(0.5).backgroundRadius).toBe(0.78);
    expect(frameEffects(0.3).backgroundRadius).toBe(1.15);
    expect(frameEffects(0.89)).toMatchObject({ shakeX: 0, shakeY: 0, opacity: 1 });
    expect(frameEffects(0.9).shakeY).toBeCloseTo(3.5, 9);
    // Half strength at 0.975 and none at 1 fits an even fade over the last 0.05.
    expect(frameEffects(0.975).opacity).toBeCloseTo(0.5, 9);
    expect(frameEffects(1).opacity).toBe(0);
    // Repeated adding of 0.001 may step past 1 through rounding, so the resting scale at 1 gets
    // its own check below.
    for (let v = 0.93; v <= 1; v += 0.001) {
      expect(stampScale(v)).toBeGreaterThanOrEqual(0);
      expect(stampScale(v)).toBeLessThanOrEqual(1.4);
    }
    expect(stampScale(1)).toBe(1);
  });
});
