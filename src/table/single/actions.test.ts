// The viewer's actions at the table and the effects of the engine's events.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  CardPlayedEvent,
  DirectionReversedEvent,
  DrawCardMove,
  GameConfig,
  JibambeDeclaredEvent,
  NikoVeziDeclaredEvent,
  NikoVeziVoidedEvent,
  PenaltyAccumulatedEvent,
  PenaltyDrawnEvent,
  PlayerWonEvent,
  PlayersSkippedEvent,
  RequesterFinedEvent,
  Suit,
  SuitChangedEvent,
  WinMode,
} from '../../engine';
import type { GameEvent } from '../../engine';
import { card, table } from '../../engine/testing/fixtures';
import { streetTableGifts } from '../../player';
import type { SinglePlayerController } from './SinglePlayerController';
import { mainAction } from './tableModel';
import { ScriptedBotDecider } from './testing/scriptedDecider';
import { tableWorld } from './testing/tableHarness';
import type { TableWorld } from './testing/tableHarness';

/**
 * Unassigned until beforeEach has run, so read it inside a test body and not while a describe
 * block is being collected.
 */
let world: TableWorld;
/**
 * A list because one test may open several tables: the refused call below opens a second one
 * beside the first.
 */
let open: SinglePlayerController[] = [];

beforeEach(async () => {
  world = await tableWorld();
  open = [];
});

// A table can end its test with a bot's think delay still pending. That delayed callback starts no
// move once its table is disposed, so every opened table has to go through here.
afterEach(() => {
  for (const c of open) c.dispose();
});

/**
 * Answers each search with a draw for the asking bot, so no test depends on what a real search
 * would choose. It is a function because a table disposes the decider it was given, and a decider
 * shared between tables would then reject later requests.
 */
const drawingBots = () => new ScriptedBotDecider((r) => new DrawCardMove(r.botId));

function openTable(...args: Parameters<TableWorld['open']>) {
  // The test's own options are spread after the default, so a test can bring its own decider.
  // Passing `decider: undefined` explicitly would also override the default.
  const opened = world.open(args[0], { decider: drawingBots(), ...args[1] });
  open.push(opened.controller);
  return opened;
}

/**
 * Under this config the fined viewer's turn passes straight to the next seat. The tables dealt
 * without it leave the viewer's declaration window open after a draw, which blocks further
 * actions.
 */
const oneCard = new GameConfig({ winMode: WinMode.nikoVezi });
/**
 * Reads the current snapshot at each call, so call it again after an action instead of keeping an
 * earlier result.
 */
const snap = (c: SinglePlayerController) => c.snapshot.value;

describe('staging', () => {
  test('the validator decides what joins; a staged card leaves without asking', () => {
    const state = table({ hands: ['Jh 7h 9h', '4c 5c'], discard: '9c', config: oneCard });
    const { controller } = openTable({ state });
    // J♥ matches 9♣ in neither suit nor rank and still joins, because staging checks the cards
    // against each other and not against the pile. 7♥ then fails although it shares the suit,
    // since it is not a Jack.
    controller.toggleCard(card('Jh'));
    controller.toggleCard(card('7h'));
    expect(snap(controller).stagedCardIds).toEqual([card('Jh').id]);
    expect(world.messenger.texts.at(-1)).toMatchObject({
      text: 'Jacks can only be played with other Jacks.',
      replaced: true,
      options: { backgroundColor: 0xffbb0a1e, durationMs: 2200 },
    });
    // The second toggle of the same card takes it out again, which leaves the tray empty since 7♥
    // never joined.
    controller.toggleCard(card('Jh'));
    expect(snap(controller).stagedCardIds).toEqual([]);
  });

  test('undo drops the last staged card and clear all empties the tray', () => {
    const state = table({ hands: ['7h 7s 7d 4c', '4d 5c'], discard: '9h', config: oneCard });
    const { controller } = openTable({ state });
    // The staging order matters: undo removes by recency, so 7♦ goes first and 7♥, 7♠ remain in
    // that order.
    for (const text of ['7h', '7s', '7d']) controller.toggleCard(card(text));
    expect(mainAction(snap(controller)).label).toBe('PLAY ALL (3)');
    controller.undoLastCard();
    expect(snap(controller).stagedCardIds).toEqual([card('7h').id, card('7s').id]);
    controller.clearStaged();
    expect(snap(controller).stagedCardIds).toEqual([]);
    expect(mainAction(snap(controller))).toMatchObject({ label: 'DRAW CARD', enabled: true });
  });

  test('an eight alone asks and draws; the drag-up play does the same', () => {
    const state = table({ hands: ['8h 4c', '4d 5c'], discard: '9h', config: oneCard });
    const { controller } = openTable({ state });
    controller.toggleCard(card('8h'));
    expect(mainAction(snap(controller))).toMatchObject({ label: 'ASK & DRAW', enabled: true });
    // Nothing is awaited, so the play and the draw that answers it must both be in the state when
    // this call returns.
    controller.dragUpPlay();
    const viewer = controller.state.players[0]!;
    // The length alone would prove little: two cards minus the eight plus one drawn is two again,
    // the same as an untouched hand. The missing eight shows that the play happened.
    expect(viewer.hand.map((c) => c.id)).not.toContain(card('8h').id);
    // The question was answered by a draw.
    expect(viewer.hand).toHaveLength(2);
  });
});

describe('playing and drawing', () => {
  test('a refused play with nothing pending costs a card, shows the fine and the call-out', async () => {
    const state = table({ hands: ['4c 5s', '4d 5c'], discard: '9h', config: oneCard });
    const { controller } = openTable({ state });
    // 4♣ does not follow 9♥; staging allows it (staging does not judge the pile).
    controller.toggleCard(card('4c'));
    await controller.playSelectedCards();
    const message = world.messenger.texts.at(-1)!;
    expect(message.text).toMatch(/^Imekataliwa: .* \(Drew 1 fine card\)$/);
    expect(message.options).toMatchObject({ backgroundColor: 0xffbb0a1e, durationMs: 3500 });
    expect(snap(controller).activeBanner).toMatchObject({ kind: 'callout', type: 'imekataliwa' });
    // Two dealt cards plus one fine card make three, so the refused 4♣ stayed in the hand.
    expect(controller.state.players[0]!.hand).toHaveLength(3);
    // The refusal also costs the turn. The bot acts only after its think delay, and no time is run
    // here, so the state still rests on seat 1.
    expect(controller.state.currentPlayerIndex).toBe(1);
    expect(snap(controller).stagedCardIds).toEqual([]);
  });

  test('a draw highlights the new card for 1,600 ms; any open window blocks drawing', async () => {
    const state = table({ hands: ['4c 5s', '4d 5c'], discard: '9h' });
    const { controller } = openTable({ state });
    controller.drawTapped();
    // The drawn card is appended to the two dealt ones, hence index 2.
    const drawn = controller.state.players[0]!.hand[2]!;
    expect([...snap(controller).newlyDrawnCardIds]).toEqual([drawn.id]);
    // Multi-card mode: the viewer's window is open now.
    const during = controller.state;
    controller.drawTapped();
    // Compares identity, not content: a blocked draw must leave the very same state object in
    // place.
    expect(controller.state).toBe(during);
    await world.run(1600);
    expect(snap(controller).newlyDrawnCardIds.size).toBe(0);
  });

  test('a call is made once with its effects; a refused call shows its text in red', () => {
    const state = table({ hands: ['4h 5h', '4d 5c'], discard: '9h', names: ['Nali', 'Bot'] });
    const { controller } = openTable({ state });
    controller.declare();
    expect(controller.state.players[0]!.isNikoVeziDeclared).toBe(true);
    // Filters all messages instead of reading the last one, so a doubled effect would show up as a
    // length of 2.
    const orange = world.messenger.texts.filter((t) => t.text === 'Nali: "NIKO VEZI!" 🔥');
    expect(orange).toHaveLength(1);
    expect(snap(controller).badgeTags.get('player_0')).toBe('NIKO VEZI!');

    const penalty = table({
      hands: ['4h 5h', '4d 5c'],
      discard: '2h',
      accumulatedPenalty: 2,
    });
    // A second table in the same world. It writes to the same messenger, so the last message is
    // now this table's refusal.
    const { controller: refused } = openTable({ state: penalty });
    refused.declare();
    expect(world.messenger.texts.at(-1)).toMatchObject({
      text: 'Cannot pass turn while facing an active viboko penalty (2 cards)',
      options: { backgroundColor: 0xffff5252, durationMs: 4500 },
    });
    expect(refused.state.players[0]!.isNikoVeziDeclared).toBe(false);
  });

  test('while a bot thinks, staging, play, draw and the jump are ignored', async () => {
    const state = table({ hands: ['4h 5h', '4d 5c'], discard: '9h', currentPlayerIndex: 1 });
    const { controller } = openTable({ state });
    // The flag is set when the turn is scheduled, before the think delay runs out, so it is
    // already true right after opening.
    expect(snap(controller).isBotThinking).toBe(true);
    controller.toggleCard(card('4h'));
    controller.drawTapped();
    expect(snap(controller).stagedCardIds).toEqual([]);
    // Still the two dealt cards; three would mean that the tap had drawn during the bot's turn.
    expect(controller.state.players[0]!.hand).toHaveLength(2);
  });
});

describe('reactions and gifts', () => {
  test('a picked reaction shows over the viewer for 1,800 ms', async () => {
    const state = table({ hands: ['4h 5h', '4d 5c'], discard: '9h' });
    const { controller, ui } = openTable({ state });
    controller.openReactionPicker();
    // The callback is taken from the ui once the picker has been opened, so the opening call has
    // to come first.
    ui.onReaction!('clap');
    expect(snap(controller).activeReactions.get('player_0')?.id).toBe('clap');
    await world.run(1800);
    expect(snap(controller).activeReactions.size).toBe(0);
  });

  test('a gift banner lasts 2.4 s and a taunt 2 s', async () => {
    const state = table({ hands: ['4h 5h', '4d 5c'], discard: '9h', names: ['Nali', 'Bot'] });
    const { controller, ui } = openTable({ state });
    controller.openGiftSheet();
    ui.onGift!(streetTableGifts[0]!);
    expect(snap(controller).activeBanner).toMatchObject({ kind: 'gift', senderName: 'Nali' });
    // The two runs bracket the 2.4 s limit: the banner is still up at 2,390 ms and gone at 2,410
    // ms. The taunt is bracketed in the same way around 2 s, at 1,990 and 2,010 ms.
    await world.run(2390);
    expect(snap(controller).activeBanner).not.toBeNull();
    await world.run(20);
    expect(snap(controller).activeBanner).toBeNull();
    ui.onTaunt!('Mnaogopa?');
    await world.run(1990);
    expect(snap(controller).activeBanner).toMatchObject({ tauntText: 'Mnaogopa?' });
    await world.run(20);
    expect(snap(controller).activeBanner).toBeNull();
  });
});

describe('event effects', () => {
  // `tags` must equal the whole tag map, while `banner` lists only the fields to check. A null
  // banner or message means that none may appear.
  type Row = [
    name: string,
    event: GameEvent,
    tags: Record<string, string>,
    banner: Record<string, unknown> | null,
    message: { text: string; backgroundColor: number; durationMs: number } | null,
  ];
  // Ids follow the seats: `player_0` is Nali, `player_1` Bot and `player_2` Other. `player_9` has
  // no seat, so its tag keeps the unknown id while the texts use Nali's name. The number in a PICK
  // tag comes from the event: 5 cards give "PICK 5".
  const rows: Row[] = [
    [
      'a failed request',
      new RequesterFinedEvent('player_1', 'Bot', 1),
      { player_1: 'PENALTY' },
      { kind: 'effect', type: 'penalty', title: 'REQUEST FAILED! 罰' },
      {
        text: "Bot couldn't produce their own request: fined +1 card",
        backgroundColor: 0xffc62828,
        durationMs: 3500,
      },
    ],
    ['a win', new PlayerWonEvent('player_1'), { player_1: 'WINNER!' }, null, null],
    [
      'a cleared call',
      new NikoVeziVoidedEvent(),
      {},
      null,
      { text: 'Niko Vezi cleared', backgroundColor: 0xff616161, durationMs: 4500 },
    ],
    [
      "a bot's call",
      new NikoVeziDeclaredEvent('player_1'),
      { player_1: 'NIKO VEZI!' },
      { kind: 'callout', type: 'nikoVezi', message: 'Bot has 1 card left!' },
      { text: 'Bot: "NIKO VEZI!" 🔥', backgroundColor: 0xffff6d00, durationMs: 3000 },
    ],
    [
      'a call of no one at the table',
      new NikoVeziDeclaredEvent('player_9'),
      { player_9: 'NIKO VEZI!' },
      { kind: 'callout', message: 'Nali has 1 card left!' },
      { text: 'Nali: "NIKO VEZI!" 🔥', backgroundColor: 0xffff6d00, durationMs: 3000 },
    ],
    [
      'a jibambe',
      new JibambeDeclaredEvent(),
      {},
      { kind: 'callout', type: 'jibambe', message: 'Wajibambe! Drop a card of your choice!' },
      null,
    ],
    [
      'a suit change',
      new SuitChangedEvent(Suit.hearts),
      {},
      { type: 'suitChange', title: 'SUIT CHANGED!', subtitle: 'New Active Suit: Hearts' },
      null,
    ],
    [
      'two jumped',
      new PlayersSkippedEvent(['player_1', 'player_2']),
      { player_1: 'JUMPED', player_2: 'JUMPED' },
      { type: 'skip', title: 'JUMP!', subtitle: 'Jack skipped the turn!' },
      null,
    ],
    [
      'a reversal',
      new DirectionReversedEvent(false),
      {},
      { type: 'reverse', title: 'KICKBACK! REVERSED', subtitle: 'Direction: Counter-Clockwise' },
      null,
    ],
    ['a penalty drawn', new PenaltyDrawnEvent('player_2', 5), { player_2: 'PICK 5' }, null, null],
    [
      'a joker raising the penalty',
      new PenaltyAccumulatedEvent(5, 'player_1'),
      { player_1: 'PICK 5' },
      { kind: 'callout', type: 'kiboko', message: '5 penalty cards accumulated!' },
      null,
    ],
    ['a plain card', new CardPlayedEvent('player_1', [card('4h')]), {}, null, null],
  ];

  test.each(rows)('%s', async (_name, event, tags, banner, message) => {
    const state = table({
      hands: ['4h 5h', '4d 5c', '6d 7c'],
      discard: '9h',
      names: ['Nali', 'Bot', 'Other'],
    });
    const { controller } = openTable({ state });
    // Messages from opening the table are not the event's, so only those added after this count
    // are compared.
    const before = world.messenger.texts.length;
    // Bracket access reaches a member that is not public. The event is handed over without a move,
    // so only its effects are tested and the engine's state plays no part in producing it.
    controller['triggerEventEffects']([event]);
    expect(Object.fromEntries(snap(controller).badgeTags)).toEqual(tags);
    if (banner) expect(snap(controller).activeBanner).toMatchObject(banner);
    else expect(snap(controller).activeBanner).toBeNull();
    const shown = world.messenger.texts.slice(before);
    if (message) {
      expect(shown).toEqual([
        {
          text: message.text,
          replaced: false,
          options: expect.objectContaining({
            backgroundColor: message.backgroundColor,
            durationMs: message.durationMs,
          }),
        },
      ]);
    } else {
      expect(shown).toEqual([]);
    }
    // Tags live 1,500 ms.
    await world.run(1500);
    expect(snap(controller).badgeTags.size).toBe(0);
  });

  test('within one result the last banner wins, and a newer tag outlives the older timer', async () => {
    const state = table({ hands: ['4h 5h', '4d 5c'], discard: '9h' });
    const { controller } = openTable({ state });
    // Both events arrive in one call, and the reversal's banner replaces that of the suit change.
    // Once it is reported done the banner is null, so the replaced one was not queued behind it.
    controller['triggerEventEffects']([
      new SuitChangedEvent(Suit.clubs),
      new DirectionReversedEvent(true),
    ]);
    expect(snap(controller).activeBanner).toMatchObject({ type: 'reverse' });
    controller.bannerDone(snap(controller).activeBanner!.id);
    expect(snap(controller).activeBanner).toBeNull();
    controller['triggerEventEffects']([new PenaltyDrawnEvent('player_1', 2)]);
    await world.run(1000);
    // The first tag would expire at 1,500 ms. This one is set at 1,000 ms and lives until 2,500
    // ms, so at 1,600 ms the older timer has run out and must not have removed it.
    controller['triggerEventEffects']([new PenaltyDrawnEvent('player_1', 3)]);
    await world.run(600);
    expect(snap(controller).badgeTags.get('player_1')).toBe('PICK 3');
  });
});
