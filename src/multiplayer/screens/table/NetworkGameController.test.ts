// The networked table in Node: a host and its clients on the in-memory air, each phone's table
// over its own controller, started from a given position; the countdowns run on the fake clock.
import { describe, expect, it } from 'vitest';
import {
  AcceptJackSkipMove,
  ConfirmStillVeziMove,
  GameStatus,
  Rank,
  VeziGame,
} from '../../../engine';
import type { GameMove } from '../../../engine';
import { card, table } from '../../../engine/testing/fixtures';
import type { TableLayout } from '../../../engine/testing/fixtures';
import { ProfileStorageService, streetTableGifts } from '../../../player';
import { DisplaySortMode } from '../../../table';
import { ClientGameController } from '../../ClientGameController';
import { DiscoveredHost } from '../../network';
import { NetworkMessage } from '../../protocol';
import { openRoom } from '../../testing/room';
import type { Room } from '../../testing/room';
import { ScriptedRelay, screensWorld } from '../testing/screensWorld';
import { FakeTableUi } from '../testing/fakeTableUi';
import { NetworkGameController, fineSubtitle } from './NetworkGameController';

/**
 * One clock and one messenger serve every phone in a test. Notices from all the tables therefore
 * land in a single list, which is why some tests expect one message per phone and others check
 * that a text is absent everywhere.
 */
const world = screensWorld();

/**
 * One player's side of the match: the table under test, the fake screen that records what it was
 * asked to show, and the moves it made.
 */
interface Phone {
  table: NetworkGameController;
  ui: FakeTableUi;
  /** The moves this phone's table sent or applied. */
  moves: GameMove[];
}

/**
 * The host sits in seat player_0 and clients[i] in seat player_(i + 1), so clients[0] is player_1,
 * named "Client 1". The hands of a layout follow the same order.
 */
interface Match {
  room: Room;
  host: Phone;
  clients: Phone[];
  /**
   * Delivers what is in the air and moves the fake clock by ms, which is 0 when left out.
   */
  settle(ms?: number): Promise<void>;
  /**
   * Lets n seconds pass one at a time, with the messages of each second delivered before the next
   * begins.
   */
  seconds(n: number): Promise<void>;
}

/** A started match from a given position (names come from the room), every phone's table open. */
async function match(
  layout: Omit<TableLayout, 'names'>,
  options: { clients?: number; holdSeats?: boolean } = {},
): Promise<Match> {
  // Two clients unless told otherwise, so a layout normally lists three hands. A test that asks
  // for another number has to match it: three clients come with four hands, one client with two.
  const room = await openRoom({
    clients: options.clients ?? 2,
    holdSeats: options.holdSeats,
    clock: world.clock,
    // Replaces the shuffled deal with the given position. The layout is spread last, so its values
    // win over config; its type leaves out names, so it cannot overwrite the ones the room
    // supplies.
    newGame: (config, names) => new VeziGame(table({ config, names, ...layout })),
  });
  // The game is started and its messages delivered before any table is opened, so each table's
  // start() finds a state already there, on the clients as well as on the host.
  room.host.controller.startGame();
  await room.air.settle();
  // Builds one phone's table. A null client means the host, whose moves are recorded further down,
  // because it has no sendMove to wrap.
  const open = (isHost: boolean, client: ClientGameController | null): Phone => {
    const ui = new FakeTableUi();
    const moves: GameMove[] = [];
    if (client) {
      // Bound first, because the method is about to be replaced on the same object and would
      // otherwise lose its this. The replacement notes the move and then passes it on, so the
      // match runs as usual. It is in place before the table starts, and a move sent during
      // start() is recorded too.
      const send = client.sendMove.bind(client);
      client.sendMove = (move) => {
        moves.push(move);
        send(move);
      };
    }
    // Exactly one of the two controllers is set, in step with isHost.
    const table = new NetworkGameController(
      { hostController: isHost ? room.host.controller : null, clientController: client, isHost },
      ui,
    );
    table.start();
    return { table, ui, moves };
  };
  const host = open(true, null);
  // The host applies its moves itself, so the recording sits on the table's own dispatchMove. It
  // is installed after start(), which means a move made during start() would not be in the list.
  // The push comes before the dispatch, so a move the engine refuses is recorded as well.
  const dispatch = host.table.dispatchMove.bind(host.table);
  host.table.dispatchMove = (move) => {
    host.moves.push(move);
    dispatch(move);
  };
  const clients = room.clients.map((c) => open(false, c.controller));
  // The order matters. The first pass delivers what the test has just caused, then the clock runs
  // and timers fire, and the second pass delivers what those timers sent. Without the last step a
  // move sent by a countdown would still be in the air when the test reads the host's state.
  const settle = async (ms = 0) => {
    await room.air.settle();
    await world.settle(ms);
    await room.air.settle();
  };
  return {
    room,
    host,
    clients,
    settle,
    async seconds(n) {
      // Not one jump of n * 1000 ms: a tick may send a move whose reply should stop or change the
      // count, and that reply has to arrive before the next tick.
      for (let i = 0; i < n; i++) await settle(1000);
    },
  };
}

/**
 * Reduces moves to their class names, for tests that care about which moves were made and in what
 * order but not about their contents.
 */
const kinds = (moves: GameMove[]) => moves.map((m) => m.constructor.name);

describe('the countdowns run only on the phone that must act', () => {
  it('a client under a jack challenge counts 6, 5, ... and accepts the jump on the seventh tick', async () => {
    // Seat 1 is both the player to move and the target of the challenge, so clients[0] is the
    // phone that has to count.
    const m = await match({
      hands: ['4h 5h', '9c 10c', '9s 10s'],
      discard: 'Jh',
      currentPlayerIndex: 1,
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_1',
    });
    const client = m.clients[0]!;
    const counts: number[] = [];
    // The count stands at 7 before the first tick, as the idle phones show further down. Six ticks
    // give 6, 5, 4, 3, 2, 1, and no move may have been sent by then.
    for (let i = 0; i < 6; i++) {
      await m.seconds(1);
      counts.push(client.table.snapshot.value.jackSecondsLeft);
    }
    expect(counts).toEqual([6, 5, 4, 3, 2, 1]);
    expect(client.moves).toEqual([]);
    await m.seconds(1);
    expect(client.moves).toEqual([new AcceptJackSkipMove('player_1')]);
    // Read from the host's state, which proves that the accepted jump crossed the air and was
    // applied, not just that the client sent it.
    expect(m.room.host.controller.state!.jackChallengeActive).toBe(false);
    // The host and the other client never counted.
    expect(m.host.table.snapshot.value.jackSecondsLeft).toBe(7);
    // Still at the starting 7: these phones hold the same state with the same challenge, but it is
    // not aimed at their seats.
    expect(m.clients[1]!.table.snapshot.value.jackSecondsLeft).toBe(7);
    expect([m.host.moves.length, m.clients[1]!.moves.length]).toEqual([0, 0]);
  });

  it('the local declaration window counts 3 and then says "Too late" and closes it', async () => {
    const m = await match({ hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' });
    // Drawing is what opens the window. It belongs to the player who drew, here the host.
    m.host.table.onDrawTapped();
    await m.settle();
    const host = m.host.table;
    expect(host.snapshot.value.veziWindowSecondsLeft).toBe(3);
    // From 3, two ticks leave 1 and the window is still open. The third tick reaches 0, and that
    // is when the notice appears and the window closes.
    await m.seconds(2);
    expect(host.snapshot.value.veziWindowSecondsLeft).toBe(1);
    expect(world.messenger.texts()).not.toContain('Too late');
    await m.seconds(1);
    expect(world.messenger.last()).toMatchObject({
      text: 'Too late',
      options: { backgroundColor: 0xdd000000, textColor: 0xffffffff, durationMs: 1500 },
    });
    // The second move came from the countdown, since the test itself did nothing but draw. The
    // notice alone would not be enough: the window has to be closed in the engine too, or the game
    // would stay waiting.
    expect(kinds(m.host.moves)).toEqual(['DrawCardMove', 'EndPostDrawVeziWindowMove']);
    expect(m.room.host.controller.state!.postDrawVeziWindowActive).toBe(false);
  });

  it('"NEXT ▶" closes the window at once and stops the count; a declared player re-confirms', async () => {
    // The undefined entry leaves the host's seat as dealt; the override applies to seat 1, which
    // enters the draw already declared.
    const m = await match({
      hands: ['4h 5h', '9c 10c', '9s 10s'],
      discard: '7d',
      currentPlayerIndex: 1,
      playerOverrides: [undefined, { isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 1 }],
    });
    const client = m.clients[0]!;
    client.table.onDrawTapped();
    await m.settle();
    expect(m.room.host.controller.state!.postDrawVeziPlayerWasDeclared).toBe(true);
    // The same button as a first declaration. Because the player was declared before drawing, the
    // table sends a confirmation for player_1 instead of a new declaration.
    client.table.onDeclare();
    await m.settle();
    expect(client.moves.at(-1)).toEqual(new ConfirmStillVeziMove('player_1'));
    // Four seconds is longer than the window's three, so a count that had not been stopped would
    // have shown its notice by now.
    await m.seconds(4);
    expect(world.messenger.texts()).not.toContain('Too late');

    m.clients[1]!.table.onDrawTapped();
    await m.settle();
    // Closes the window by hand, with all three seconds still left. The move list must then hold
    // one closing move: a second one would mean that the timer had gone on running and closed it
    // again.
    m.clients[1]!.table.onSkipVeziWait();
    await m.seconds(4);
    expect(kinds(m.clients[1]!.moves)).toEqual(['DrawCardMove', 'EndPostDrawVeziWindowMove']);
    expect(world.messenger.texts()).not.toContain('Too late');
  });
});

describe('refusals and notices', () => {
  it('an illegal play on the host shows "Imekataliwa!" and its text; on a client nothing', async () => {
    const m = await match({ hands: ['4c 5h', '9c 10c', '9s 10s'], discard: '7d' });
    // Kept to compare by identity. After a refusal the host must hold the very same state object,
    // not an equal copy.
    const before = m.room.host.controller.state;
    // The four of clubs shares neither suit nor rank with the seven of diamonds.
    m.host.table.onCardToggled(card('4c'));
    await m.host.table.onPlaySelectedCards();
    expect(m.room.host.controller.state).toBe(before);
    const overlay = m.host.table.snapshot.value.overlay;
    expect(overlay).toMatchObject({ kind: 'callout', type: 'imekataliwa', displayMs: 2200 });
    const refusal = world.messenger.last()!;
    // The text is taken from the overlay instead of being written out, so the test ties the notice
    // and the callout to the same reason without fixing its wording.
    expect(refusal.text).toBe(`Imekataliwa: ${(overlay as { message: string }).message}`);
    expect(refusal.options.backgroundColor).toBe(0xffbb0a1e);
    // A refused card goes back to the hand, and the player starts again from an empty tray.
    expect(m.host.table.snapshot.value.stagedCardIds).toEqual([]);

    // The messenger is shared, so the client's silence is checked by the list not growing. The
    // refused play left the turn with the host, which makes this draw one out of turn.
    const shown = world.messenger.recorded.length;
    m.clients[0]!.table.onDrawTapped();
    await m.settle();
    expect(world.messenger.recorded.length).toBe(shown);
    expect(m.clients[0]!.table.snapshot.value.overlay).toBeNull();
  });

  it('a requester fined for its own demand is announced once on every phone', async () => {
    const m = await match({
      hands: ['4h 5h', '9c 10c', '9s 10s'],
      discard: 'Ad',
      demandedRank: Rank.king,
      demandingPlayerId: 'player_1',
      demandRequesterFined: true,
    });
    // Seat player_1 made the demand, and its name in the room is Client 1. The subtitle comes from
    // the table's own helper, so the test follows the wording.
    const subtitle = fineSubtitle('Client 1');
    for (const phone of [m.host, ...m.clients]) {
      expect(phone.table.snapshot.value.overlay).toMatchObject({
        kind: 'effect',
        type: 'penalty',
        title: 'REQUEST FAILED! 罰',
        subtitle,
      });
      // The same state is handed over a second time; the fine is still set in it, and the table
      // must remember that it has already announced it.
      phone.table.onStateUpdate();
    }
    const notices = world.messenger.recorded.filter((s) => s.text === subtitle);
    // One notice for each of the three phones. Six would mean that the repeated update had
    // announced the fine again.
    expect(notices).toHaveLength(3);
    expect(notices[0]!.options).toMatchObject({ backgroundColor: 0xffc62828, durationMs: 3500 });
  });

  it('one of three clients drops: named once, the match goes on; the last drop ends it once', async () => {
    const m = await match(
      { hands: ['4h 5h', '9c 10c', '9s 10s', '9d 10d'], discard: '7d' },
      {
        clients: 3,
      },
    );
    m.room.air.vanish(m.room.clients[0]!.radio);
    await m.settle(20);
    // An update without news, to show that the drop is not named a second time.
    m.host.table.onStateUpdate();
    const drops = () =>
      world.messenger.recorded.filter((s) => s.text.endsWith(' disconnected from the match'));
    expect(drops().map((d) => d.text)).toEqual(['Client 1 disconnected from the match']);
    // Two clients are still connected, so the host has a match to go on with.
    expect(m.host.ui.connectionLost).toBe(0);
    m.room.air.vanish(m.room.clients[1]!.radio);
    m.room.air.vanish(m.room.clients[2]!.radio);
    await m.settle(20);
    await m.settle(20);
    expect(m.host.ui.connectionLost).toBe(1);
    expect(m.host.ui.toFirstRoute).toBe(1);
    // The loss has been shown by now. Another update and more time must leave the counter at 1, or
    // the player would get a second dialog over the first.
    m.host.table.onStateUpdate();
    await m.settle(20);
    expect(m.host.ui.connectionLost).toBe(1);
  });

  it("a held seat keeps the host's Connection Lost away until the hold runs out", async () => {
    const m = await match(
      { hands: ['4h 5h', '9c 10c'], discard: '7d' },
      {
        clients: 1,
        holdSeats: true,
      },
    );
    // The only client leaves, which without a hold would end the match for the host at once.
    m.room.air.vanish(m.room.clients[0]!.radio);
    await m.settle(20);
    expect(m.room.host.controller.heldSeatIds).toEqual(['player_1']);
    expect(m.host.ui.connectionLost).toBe(0);
    // The full length of the hold: the seat is given up after 45 seconds, and with no client left
    // the host is told.
    await m.settle(45_000);
    await m.settle(20);
    expect(m.host.ui.connectionLost).toBe(1);
  });

  it('a client that loses its host gets Connection Lost once; not after the match ended', async () => {
    const m = await match({ hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' });
    m.room.air.vanish(m.room.host.radio);
    await m.settle(20);
    await m.settle(20);
    expect(m.clients.map((c) => c.ui.connectionLost)).toEqual([1, 1]);
    expect(m.clients[0]!.ui.toFirstRoute).toBe(1);

    // A second match, set up to end in one play. The host has declared and holds a single five of
    // hearts, which follows the four of hearts by suit.
    const won = await match({
      hands: ['5h', '9c 10c', '9s 10s'],
      discard: '4h',
      playerOverrides: [{ isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 1 }],
    });
    won.host.table.onCardToggled(card('5h'));
    await won.host.table.onPlaySelectedCards();
    await won.settle(20);
    expect(won.room.host.controller.state!.status).toBe(GameStatus.gameEnded);
    // The radio goes away after the clients have received the end of the game, so the same loss
    // that counted once per client above must now count for nothing.
    won.room.air.vanish(won.room.host.radio);
    await won.settle(20);
    await won.settle(20);
    expect(won.clients.map((c) => c.ui.connectionLost)).toEqual([0, 0]);
  });

  it('a relay client waits out its reconnect countdown before Connection Lost', async () => {
    // No room here: the test plays the relay's part and feeds the client its messages by hand.
    const relay = new ScriptedRelay();
    const client = new ClientGameController(relay, 'Baraka');
    await client.connectToHost({ endpointId: 'PLZ482', endpointName: 'Room PLZ482' });
    relay.welcome(500);
    // The seat comes first and the game second, since the client must know it is player_1 before
    // it is given a state to show from that seat.
    relay.onMessageReceived!('PLZ482', NetworkMessage.joinResponse(true, 'player_1'));
    const state = table({ hands: ['4h 5h', '9c 10c'], discard: '7d', names: ['Amani', 'Baraka'] });
    relay.onMessageReceived!('PLZ482', NetworkMessage.gameStart(state));
    const ui = new FakeTableUi();
    const tableController = new NetworkGameController(
      { hostController: null, clientController: client, isHost: false },
      ui,
    );
    tableController.start();
    // The stake given in the relay's welcome reaches the table through the client's transport.
    expect(tableController.transportStake).toBe(500);
    // The cast reaches the countdown the relay carries. A number means that it is still trying to
    // reconnect, and null means that no attempt is running.
    const countdown = (relay as unknown as { reconnectSeconds: { value: number | null } })
      .reconnectSeconds;
    // Set before the disconnect is reported, so the table finds the countdown running when it
    // learns of the loss and holds the dialog back.
    countdown.value = 45;
    relay.onDisconnected!('PLZ482');
    await world.settle(20);
    // The client already counts as not joined, so that alone must not bring up the dialog. It
    // appears when the countdown goes to null.
    expect(client.isJoined).toBe(false);
    expect(ui.connectionLost).toBe(0);
    countdown.value = null;
    await world.settle(20);
    expect(ui.connectionLost).toBe(1);
  });
});

describe('players who are away', () => {
  const deal = { hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' };
  // Maps the id of each seat being held to the seconds left on its hold.
  const away = (phone: Phone) => phone.table.snapshot.value.awaySeconds;

  it("a held seat shows on every other phone with the hold's seconds, counting down, until it is back", async () => {
    const m = await match(deal, { holdSeats: true });
    const gone = m.room.clients[0]!;
    // The client leaves from its own side, and the host keeps the seat for it.
    await gone.radio.disconnectFromEndpoint('HOST');
    await m.settle();
    expect([away(m.host), away(m.clients[1]!)]).toEqual([{ player_1: 45 }, { player_1: 45 }]);
    // Its own phone shows its own banner instead.
    expect(away(m.clients[0]!)).toEqual({});
    await m.seconds(10);
    // 45 - 10 = 35, the same on the host and on the other client.
    expect([away(m.host), away(m.clients[1]!)]).toEqual([{ player_1: 35 }, { player_1: 35 }]);
    // The same controller connects again, which gives it back its old seat, and the entry
    // disappears from both maps.
    await gone.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    await m.settle();
    expect([away(m.host), away(m.clients[1]!)]).toEqual([{}, {}]);
    expect(m.clients[1]!.table.state!.players[1]!.isConnected).toBe(true);
    expect(m.clients.map((c) => c.ui.connectionLost)).toEqual([0, 0]);
    // Nothing keeps counting.
    await m.seconds(50);
    expect(m.host.ui.connectionLost).toBe(0);
  });

  it('a phone back in its seat is told of the seats still held, with their seconds', async () => {
    const m = await match(deal, { holdSeats: true });
    const [first, second] = m.room.clients;
    await first!.radio.disconnectFromEndpoint('HOST');
    await m.seconds(10);
    await second!.radio.disconnectFromEndpoint('HOST');
    // The second client has been away for 5 of its 45 seconds, which leaves 40. The first has been
    // away for 15 and is still within its hold when it comes back.
    await m.seconds(5);
    await first!.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    await m.settle();
    // The returning phone missed the moment the second seat was left, so it must be told the
    // remaining time, not start a fresh 45. Its own seat is no longer in the map.
    expect(away(m.clients[0]!)).toEqual({ player_2: 40 });
    expect(away(m.host)).toEqual({ player_2: 40 });
  });

  it('a seat given up stops counting and stays away on every phone', async () => {
    const m = await match(deal, { holdSeats: true });
    await m.room.clients[0]!.radio.disconnectFromEndpoint('HOST');
    await m.settle();
    await m.seconds(45);
    for (const phone of [m.host, m.clients[1]!]) {
      // An empty map has two meanings: nobody left, or the hold has run out. The seat's
      // isConnected tells them apart, and here it is false.
      expect(away(phone)).toEqual({});
      expect(phone.table.state!.players[1]!.isConnected).toBe(false);
    }
  });

  it('a lobby drop-out is not told at the table; a match drop-out is, each time', async () => {
    // Opened directly, because match() starts the game at once and this test needs someone to
    // leave before that.
    const room = await openRoom({ clients: 3, holdSeats: true, clock: world.clock });
    room.air.vanish(room.clients[2]!.radio);
    await room.air.settle();
    room.host.controller.startGame();
    await room.air.settle();
    const table = new NetworkGameController(
      { hostController: room.host.controller, clientController: null, isHost: true },
      new FakeTableUi(),
    );
    table.start();
    const told = () =>
      world.messenger.texts().filter((t) => t.endsWith(' disconnected from the match'));
    expect(told()).toEqual([]);
    const gone = room.clients[0]!;
    // The same player drops twice. Remembering a name as told for the whole match would swallow
    // the second notice, so coming back has to clear it.
    for (let i = 0; i < 2; i++) {
      await gone.radio.disconnectFromEndpoint('HOST');
      await room.air.settle();
      await gone.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
      await room.air.settle();
    }
    expect(told()).toEqual([
      'Client 1 disconnected from the match',
      'Client 1 disconnected from the match',
    ]);
    table.dispose();
  });
});

describe('the end of the match', () => {
  it('runs the end sequence once, then rewards, then victory with the local seat, then closes', async () => {
    const m = await match({
      hands: ['5h', '9c 10c', '9s 10s'],
      discard: '4h',
      playerOverrides: [{ isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 1 }],
    });
    m.host.table.onCardToggled(card('5h'));
    await m.host.table.onPlaySelectedCards();
    await m.settle(20);
    for (const phone of [m.host, ...m.clients]) {
      // Repeats the final state on every phone. Rewards must still be shown once on each, as the
      // next loop checks.
      phone.table.onStateUpdate();
      await m.settle();
    }
    for (const [i, phone] of [m.host, ...m.clients].entries()) {
      expect(phone.ui.rewards).toHaveLength(1);
      expect(phone.ui.rewards[0]!.summary.won).toBe(i === 0);
      // Victory waits for this: the rewards screen has to be continued before the next one opens.
      // Each phone then sees victory from its own seat, player_0 for the host and player_1 and
      // player_2 for the clients.
      phone.ui.rewards[0]!.onContinue();
      expect(phone.ui.victories.map((v) => v.viewerId)).toEqual([`player_${i}`]);
    }
    // Both ways out of the victory screen, menu and play again, close the table, once each.
    m.host.ui.victories[0]!.menu();
    m.clients[0]!.ui.victories[0]!.playAgain();
    expect([m.host.ui.closed, m.clients[0]!.ui.closed]).toEqual([1, 1]);
  });

  it('asks for a jibambe suit once per pending choice', async () => {
    const m = await match({
      hands: ['4h 5h', '9c 10c', '9s 10s'],
      discard: 'As',
      pendingJibambe: true,
    });
    // Leaves the question without a suit, so the choice stays pending in the state. The update
    // that follows meets the same pending choice and must not ask again.
    m.host.ui.jibambeAnswer = undefined;
    await m.settle(20);
    m.host.table.onStateUpdate();
    await m.settle(20);
    // Asked on the phone of the player who owes the choice, and on no other.
    expect(m.host.ui.jibambes).toEqual(['Host']);
    expect(m.clients.map((c) => c.ui.jibambes.length)).toEqual([0, 0]);
  });
});

describe('staging and playing', () => {
  it("a second card that cannot follow shows the validator's text for 2.2 s and stays out", async () => {
    const m = await match({ hands: ['7h 8c 9s', '9c 10c', '9d 10d'], discard: '7d' });
    const table = m.host.table;
    table.onCardToggled(card('7h'));
    // The nine differs in rank from the staged seven, so it is turned away when tapped, before any
    // play is tried.
    table.onCardToggled(card('9s'));
    expect(table.snapshot.value.stagedCardIds).toEqual(['d0_seven_hearts']);
    expect(world.messenger.last()).toMatchObject({
      text: 'Only cards with the same number can be played together.',
      options: { backgroundColor: 0xffbb0a1e, durationMs: 2200 },
    });
    // Tapping a staged card again takes it back.
    table.onCardToggled(card('7h'));
    expect(table.snapshot.value.stagedCardIds).toEqual([]);
  });

  it('three aces open the ace dialog; dismissing it keeps them staged', async () => {
    const m = await match({ hands: ['Ah Ad As 4c', '9c 10c', '9s 10s'], discard: '7d' });
    const table = m.host.table;
    for (const text of ['Ah', 'Ad', 'As']) table.onCardToggled(card(text));
    // Three aces need a choice from the player first, so the play stops at the dialog. It is
    // dismissed here, and then no move is made and all three cards remain in the tray.
    await table.onPlaySelectedCards();
    expect(m.host.ui.aces).toEqual([{ penaltyPending: false, aceCount: 3, hasAceOfSpades: true }]);
    expect(table.snapshot.value.stagedCardIds).toHaveLength(3);
    expect(m.host.moves).toEqual([]);
  });

  it('"Ask & Draw" plays the staged eight answered by a draw and empties the tray', async () => {
    const m = await match({ hands: ['8d 4c', '9c 10c', '9s 10s'], discard: '7d' });
    const table = m.host.table;
    table.onCardToggled(card('8d'));
    // On the host the move is applied within the call, so the results can be read without settling
    // first.
    table.onAskAndDraw();
    expect(m.host.moves).toHaveLength(1);
    expect(m.host.moves[0]).toMatchObject({ questionAnswerByDraw: true, cards: [card('8d')] });
    expect(table.snapshot.value.stagedCardIds).toEqual([]);
  });

  it('a hand of 13 switches to the suit order, unless the player chose one first', async () => {
    // Eight hearts (2 to 7, 9 and 10) and five clubs (2 to 6) make 13 cards.
    const thirteen = '2h 3h 4h 5h 6h 7h 9h 10h 2c 3c 4c 5c 6c';
    const m = await match({ hands: [thirteen, '9c 10c', '9s 10s'], discard: '7d' });
    // No tap was needed: opening the table on such a hand is enough to change the order.
    expect(m.host.table.snapshot.value.sortMode).toBe(DisplaySortMode.bySuit);
    const chosen = await match({ hands: ['4h', '9c 10c', '9s 10s'], discard: '7d' });
    chosen.host.table.setSortMode(DisplaySortMode.asDrawn);
    // An update is the moment when the automatic order could take over, and the player's choice
    // has to survive it.
    chosen.host.table.onStateUpdate();
    expect(chosen.host.table.snapshot.value.sortMode).toBe(DisplaySortMode.asDrawn);
  });

  it('a gift shows the local name for 2.4 s on this phone only', async () => {
    const m = await match({ hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' });
    m.clients[0]!.table.openGiftSheet();
    m.clients[0]!.ui.gift!.onGift(streetTableGifts[0]!);
    expect(m.clients[0]!.table.snapshot.value.overlay).toMatchObject({
      kind: 'gift',
      senderName: 'Client 1',
      gift: streetTableGifts[0],
    });
    // 2300 ms is just short of the 2400 and the gift is still up; another 150 makes 2450 and it is
    // gone.
    await m.settle(2300);
    expect(m.clients[0]!.table.snapshot.value.overlay).not.toBeNull();
    await m.settle(150);
    expect(m.clients[0]!.table.snapshot.value.overlay).toBeNull();
    expect([
      m.host.table.snapshot.value.overlay,
      m.clients[1]!.table.snapshot.value.overlay,
    ]).toEqual([null, null]);
  });

  it('the history sheet lists the log newest first', async () => {
    const m = await match({ hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' });
    m.host.table.onDrawTapped();
    m.host.table.onSkipVeziWait();
    m.host.table.showGameLogs();
    const logs = m.room.host.controller.state!.logs;
    // Copied before reversing, because reverse() works in place and would turn the log inside the
    // host's live state.
    expect(m.host.ui.histories).toEqual([[...logs].reverse()]);
  });
});

describe('leaving a live match', () => {
  // The profile is one instance shared by all the phones of a test, so the tests compare with an
  // earlier reading and not with a fixed number.
  const played = () => ProfileStorageService.instance.profile.stats.totalGamesPlayed;

  it('"KEEP PLAYING" goes on; "FORFEIT & LOSE" records one game and closes', async () => {
    const m = await match({ hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' });
    const before = played();
    m.host.ui.forfeitAnswer = false;
    await m.host.table.promptForfeit();
    // The prompt was shown once, with a stake of 0, and declining it neither closed the table nor
    // counted a game.
    expect([m.host.ui.forfeitStakes, m.host.ui.closed, played()]).toEqual([[0], 0, before]);
    m.host.ui.forfeitAnswer = true;
    // True tells the caller that the back gesture has been dealt with. The prompt it opens is
    // answered later, hence the settle before the checks.
    expect(m.host.table.handleBack()).toBe(true);
    await m.settle();
    expect([m.host.ui.closed, played()]).toEqual([1, before + 1]);
  });

  it('a match that ended while the prompt was open is not forfeited too', async () => {
    const m = await match({
      hands: ['5h', '9c 10c', '9s 10s'],
      discard: '4h',
      playerOverrides: [{ isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 1 }],
    });
    const client = m.clients[0]!;
    let answer!: (forfeit: boolean) => void;
    // Keeps the prompt open until the test calls answer, so that the match can end in the
    // meantime.
    client.ui.showForfeitPrompt = () => new Promise((resolve) => (answer = resolve));
    // Not awaited here: the promise cannot finish before answer is called below, and waiting would
    // hang the test.
    const prompt = client.table.promptForfeit();
    m.host.table.onCardToggled(card('5h'));
    await m.host.table.onPlaySelectedCards();
    await m.settle(20);
    // Read after the finished match has been recorded. The late yes must leave this number alone,
    // or the same match would count as both a defeat and a forfeit.
    const afterEnd = played();
    answer(true);
    await prompt;
    // The table still closes, because the player asked to leave.
    expect([client.ui.closed, played()]).toEqual([1, afterEnd]);
    // Once ended, the back gesture closes the table directly.
    const back = m.clients[1]!;
    expect(back.table.handleBack()).toBe(true);
    await m.settle();
    // No prompt was shown, since there was nothing left to forfeit.
    expect([back.ui.forfeitStakes, back.ui.closed]).toEqual([[], 1]);
  });
});
