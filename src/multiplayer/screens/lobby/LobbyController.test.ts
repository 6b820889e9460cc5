// The room lobby in Node over the in-memory air: the client's search and notices, the host's
// notices, rules, tiers and START, and the quick-match host's bot countdown and fallback.
import { describe, expect, it, vi } from 'vitest';
import { DeckManager, FinishCardConstraint, VeziGame, WinMode } from '../../../engine';
import { RecordingShareLayer, SeededRandom, useShareLayer } from '../../../platform';
import type { SinglePlayerScreenArgs } from '../../../table';
import { PelzoCloudService } from '../../../player';
import { ClientGameController } from '../../ClientGameController';
import { NetworkMessage } from '../../protocol';
import { HostGameController } from '../../HostGameController';
import { LobbyRole } from '../../network';
import { joinClient, openRoom, phoneOn } from '../../testing/room';
import type { Room } from '../../testing/room';
import { ScriptedRelay, screensWorld } from '../testing/screensWorld';
import type { LobbyScreenArgs, NetworkGameScreenArgs } from './lobbyArgs';
import { LobbyController } from './LobbyController';
import type { LobbyUi } from './LobbyController';
import { NAIROBI_TABLE_TIERS } from './roomRules';

/**
 * One world serves the whole file: its clock goes to the rooms, its messenger records the notices
 * shown, and `setProfile` sets the wallet's coins.
 */
const world = screensWorld();

/**
 * Stands in for the pages and dialogs. Dialogs resolve straight away with the answer held in a
 * field, and page changes are recorded instead of made, so a test sets the answer first, acts, and
 * then reads the lists and counters.
 */
class FakeLobbyUi implements LobbyUi {
  readonly errors: string[] = [];
  /**
   * Left undefined, it is a dialog closed with neither button.
   */
  errorAnswer: 'diagnostics' | 'retry' | undefined = undefined;
  /**
   * True is "Stop Hosting", false is keeping the room, and undefined is a tap outside the prompt.
   */
  stopAnswer: boolean | undefined = undefined;
  prompts = 0;
  readonly tables: NetworkGameScreenArgs[] = [];
  readonly botMatches: SinglePlayerScreenArgs[] = [];
  readonly opened: string[] = [];
  /**
   * A count, not a flag, so that closing the page twice would show up as 2.
   */
  closed = 0;
  /**
   * Records the text before answering, so the list shows how many dialogs were opened whatever the
   * answer was.
   */
  showErrorDialog(text: string) {
    this.errors.push(text);
    return Promise.resolve(this.errorAnswer);
  }
  showStopHostingPrompt() {
    this.prompts++;
    return Promise.resolve(this.stopAnswer);
  }
  openDiagnostics() {
    this.opened.push('diagnostics');
  }
  replaceWithTable(args: NetworkGameScreenArgs) {
    this.tables.push(args);
  }
  replaceWithBotMatch(args: SinglePlayerScreenArgs) {
    this.botMatches.push(args);
  }
  closePage() {
    this.closed++;
  }
}

/**
 * Builds a started lobby. The role follows from whether a host controller is given, and `args` is
 * spread last, so a test can override any default, including the stake of 100 for a host and 0 for
 * a client.
 */
function lobby(args: Partial<LobbyScreenArgs>) {
  const ui = new FakeLobbyUi();
  const controller = new LobbyController(
    {
      role: args.hostController ? LobbyRole.host : LobbyRole.client,
      hostController: null,
      clientController: null,
      isQuickMatch: false,
      stakePp: args.hostController ? 100 : 0,
      ...args,
    },
    ui,
  );
  // Started here, so a test finds the lobby already listening and counting; answers on the
  // returned `ui` can still be set, as they are read when a dialog opens.
  controller.start();
  return { controller, ui };
}

/**
 * Delivers radio messages, lets `ms` of world time pass, then delivers again, because work done in
 * that time may have sent more. Tests over a scripted relay have no air and pass null.
 */
async function settle(room: Room | null, ms = 0) {
  await room?.air.settle();
  await world.settle(ms);
  await room?.air.settle();
}

/**
 * Moves one second at a time instead of `n` at once, so messages sent during one second arrive
 * before the next.
 */
const seconds = async (room: Room | null, n: number) => {
  for (let i = 0; i < n; i++) await settle(room, 1000);
};

describe('the client', () => {
  it('counts its search from 20, times out, and a host found later clears the timeout', async () => {
    const room = await openRoom({ clients: 0 });
    // Takes the only host off the air, so the search has nothing to find and can run out.
    await room.host.controller.stopHosting();
    const phone = phoneOn(room.air);
    const client = new ClientGameController(phone.network, 'Baraka');
    await client.startDiscovery();
    const { controller } = lobby({ clientController: client });
    await seconds(room, 1);
    expect(controller.snapshot.value.discoverySecondsLeft).toBe(19);
    // Together with the first second this makes 20, the whole count, so it stands at 0 and has
    // timed out.
    await seconds(room, 19);
    expect(controller.snapshot.value).toMatchObject({
      discoverySecondsLeft: 0,
      discoveryTimedOut: true,
    });
    // The same host advertises again after the timeout; finding it has to clear the flag without a
    // new search from the user.
    await room.host.controller.startHost();
    await settle(room);
    expect(client.discoveredHosts).toHaveLength(1);
    expect(controller.snapshot.value.discoveryTimedOut).toBe(false);
    controller.dispose();
  });

  it('shows a refused join once per text, and Try Again searches again with a new count', async () => {
    // Four clients and the host fill the five places, so the next phone is refused.
    const room = await openRoom({ clients: 4, clock: world.clock });
    const phone = phoneOn(room.air);
    const client = new ClientGameController(phone.network, 'Fifth');
    await client.startDiscovery();
    await settle(room);
    const { controller, ui } = lobby({ clientController: client });
    ui.errorAnswer = 'retry';
    // Brings the count down to 15, so the 20 read after the retry proves a restart and not a count
    // that never moved.
    await seconds(room, 5);
    controller.connectToHost(0);
    // 20 ms carries the refusal back but is far short of a second, so the new count has not ticked
    // yet.
    await settle(room, 20);
    expect(ui.errors).toEqual(['Host rejected connection. Room may be full or match started.']);
    // Try Again ran: a fresh count, and the same refusal once more opens no second dialog.
    expect(controller.snapshot.value.discoverySecondsLeft).toBe(20);
    controller.connectToHost(0);
    await settle(room, 20);
    // The client did receive the second refusal, so the single dialog below comes from the lobby
    // holding back a repeated text and not from a missing error.
    expect(client.errorMessage).toBe(
      'Host rejected connection. Room may be full or match started.',
    );
    expect(ui.errors).toHaveLength(1);
    controller.dispose();
  });

  it('leaves without a question; replaced by the table when the host starts', async () => {
    const room = await openRoom({ clients: 2, clock: world.clock });
    // Both clients get a lobby: the first leaves before the start and the second stays to be taken
    // to the table.
    const [a, b] = room.clients.map((c) => lobby({ clientController: c.controller }));
    const host = lobby({ hostController: room.host.controller });
    await a!.controller.onLeaveRoom();
    await settle(room);
    // Closed once and without an error dialog: leaving on purpose is not reported as a lost
    // connection.
    expect([a!.ui.closed, a!.ui.errors.length]).toEqual([1, 0]);
    expect(room.host.controller.clients).toHaveLength(1);
    await host.controller.onStartGamePressed();
    await settle(room);
    // The host's page is handed its own controller and the client's page the client's, with the
    // other one null, so the match goes on over the same connection.
    expect(host.ui.tables).toEqual([
      { hostController: room.host.controller, clientController: null, isHost: true },
    ]);
    expect(b!.ui.tables).toEqual([
      { hostController: null, clientController: room.clients[1]!.controller, isHost: false },
    ]);
    // The player who left must not be pulled into the match.
    expect(a!.ui.tables).toEqual([]);
  });
});

describe('the host', () => {
  it('announces a dropped player once, not again when another joins', async () => {
    const room = await openRoom({ clients: 2, clock: world.clock });
    const { controller } = lobby({ hostController: room.host.controller });
    // The radio disappears without a goodbye, unlike `leaveRoom`.
    room.air.vanish(room.clients[0]!.radio);
    await settle(room);
    // A join changes the client list once more, the moment at which a careless comparison would
    // announce the lost player again.
    await joinClient(room, 'Chiku', world.clock);
    await settle(room);
    // Filtered by its ending because the messenger may hold other notices too.
    const notices = world.messenger.recorded.filter((m) =>
      m.text.endsWith('disconnected from lobby'),
    );
    expect(notices).toEqual([
      {
        text: 'Client 1 disconnected from lobby',
        options: { backgroundColor: 0xffffab40, durationMs: 3000 },
      },
    ]);
    controller.dispose();
  });

  it('stops hosting only on "Stop Hosting"; keeping or tapping outside leaves all running', async () => {
    const room = await openRoom({ clients: 1, clock: world.clock });
    const { controller, ui } = lobby({ hostController: room.host.controller });
    // Neither answer may stop the room: after both there are two prompts, no closed page, and the
    // host is still advertising.
    for (const answer of [false, undefined]) {
      ui.stopAnswer = answer;
      await controller.onStopHosting();
    }
    expect([ui.prompts, ui.closed, room.host.controller.isAdvertising]).toEqual([2, 0, true]);
    ui.stopAnswer = true;
    // Back returns true at once, before the question is answered, hence the settling afterwards.
    // The third prompt shows that it asks the same question as the Stop button.
    expect(controller.handleBack()).toBe(true);
    await settle(room);
    expect([ui.prompts, ui.closed, room.host.controller.isAdvertising]).toEqual([3, 1, false]);
  });

  it('START sends the room rules; a preset sets all seven and "kibra" restores them', async () => {
    const room = await openRoom({ clients: 1, clock: world.clock });
    const { controller } = lobby({ hostController: room.host.controller });
    controller.applyPreset('casino');
    expect(controller.snapshot.value.rules).toEqual({
      deckCount: 2,
      cardsPerPlayer: 6,
      winMode: WinMode.nikoVezi,
      finishConstraint: FinishCardConstraint.sevenOrNine,
      acesBlockPenalties: false,
      turnTimerSeconds: 10,
      faultPenaltyCards: 4,
    });
    // An unknown preset id changes nothing, so the casino preset's two decks remain.
    controller.applyPreset('nowhere');
    expect(controller.snapshot.value.rules.deckCount).toBe(2);
    controller.applyPreset('kibra');
    // Applied over the restored preset to show that a single change keeps the rest: one deck and
    // four cards from "kibra", with a timer of 8.
    controller.setRules({ turnTimerSeconds: 8 });
    // Not awaited, and the state is read on the next line, so with nobody signed in the match has
    // to be dealt before the first await.
    controller.onStartGamePressed();
    const config = room.host.controller.state!.config;
    expect([config.deckCount, config.initialCardsPerPlayer, config.turnTimerSeconds]).toEqual([
      1, 4, 8,
    ]);
    expect([config.winMode, config.acesBlockPenalties, config.exactCardAceLockdown]).toEqual([
      WinMode.multiCard,
      true,
      false,
    ]);
  });

  it('selects only a tier the wallet can afford', async () => {
    // 400 lies between the first tier's 100 and the second's 500, so one can be paid and the other
    // cannot.
    await world.setProfile((p) => p.copyWith({ coins: 400 }));
    const room = await openRoom({ clients: 0 });
    const { controller } = lobby({ hostController: room.host.controller });
    controller.selectTier(NAIROBI_TABLE_TIERS[1]!);
    // The refused tap leaves the earlier choice of 100 in place.
    expect(controller.snapshot.value.tierStakePp).toBe(100);
    expect(world.messenger.last()?.text).toBe(
      'Need 500 P.P for RAILWAYS STAGE! Top up in PELZO Bank.',
    );
    controller.selectTier(NAIROBI_TABLE_TIERS[0]!);
    expect(controller.snapshot.value.tierStakePp).toBe(100);
  });

  it('copies exactly the room code of an online room', async () => {
    const share = new RecordingShareLayer();
    // Replaces the share layer for the whole process, so the `finally` puts it back even when an
    // expectation fails; otherwise later tests would copy into this recorder.
    useShareLayer(share);
    try {
      const relay = new ScriptedRelay();
      const host = new HostGameController('Amani', relay);
      await host.startHost();
      const { controller } = lobby({ hostController: host });
      expect(controller.snapshot.value.roomCode).toBe('PLZ482');
      await controller.copyRoomCode();
      expect(share.clipboard).toBe('PLZ482');
      expect(world.messenger.last()?.text).toBe(
        'Room code PLZ482 copied! Share it with friends on Android or iPhone.',
      );
    } finally {
      useShareLayer(null);
    }
  });
});

describe('a staked room', () => {
  it('a client short of the stake leaves at once, whichever road joined it', async () => {
    // 80 coins against the room's 1000, the two figures in the expected notice.
    await world.setProfile((p) => p.copyWith({ coins: 80 }));
    const relay = new ScriptedRelay();
    const client = new ClientGameController(relay, 'Baraka');
    // Joins by room code straight away, without a search or a list of found hosts.
    await client.connectToHost({ endpointId: 'PLZ482', endpointName: 'Room PLZ482' });
    const { ui } = lobby({ clientController: client });
    // The stake arrives first and the acceptance after it, so by the time the client has joined,
    // the lobby knows what the table costs.
    relay.welcome(1000);
    relay.onMessageReceived!('PLZ482', NetworkMessage.joinResponse(true, 'player_1'));
    await settle(null);
    expect(world.messenger.last()?.text).toBe(
      'You need 1000 P.P to enter this table (you have 80 P.P).',
    );
    expect(ui.closed).toBe(1);
    // Closing the page is not enough; the client must also give up its seat.
    expect(client.isJoined).toBe(false);
  });

  it('signed in, START opens the host ticket first, deals from its seed and hands each client its match and seat key', async () => {
    const room = await openRoom({ clients: 1, clock: world.clock });
    const cloud = PelzoCloudService.instance;
    // Signing in is what makes START ask for a ticket; the value is cleared at the end of the test
    // so that the next ones run signed out.
    cloud.currentUserNotifier.value = { id: 'u1', email: 'a@pelzo.test', userMetadata: {} };
    // Two answers in order: the first START gets none and must not begin the match, and the second
    // gets a ticket with seed 99. Pressing again is enough to recover.
    const open = vi
      .spyOn(cloud, 'openMatchTicketCloud')
      .mockResolvedValueOnce({ status: 'unanswered' })
      .mockResolvedValueOnce({
        status: 'opened',
        ticketId: 'm-1',
        matchId: 'm-1',
        heldPp: 0,
        seed: 99,
      });
    const host = lobby({ hostController: room.host.controller });
    await host.controller.onStartGamePressed();
    // Without a ticket nothing is dealt, and the host sees a notice instead of the table.
    expect(room.host.controller.isGameStarted).toBe(false);
    expect(world.messenger.last()?.text).toBe(
      'The stake cannot be placed now. Check your connection and try again.',
    );
    await host.controller.onStartGamePressed();
    await settle(room);
    expect(open).toHaveBeenCalledTimes(2);
    expect(room.host.controller.matchId).toBe('m-1');
    expect(room.clients[0]!.controller.matchId).toBe('m-1');
    // The ticket names the seats and keys that the match deals, from the ticket's seed.
    const request = open.mock.calls[1]![0];
    // The cast is needed because the setup's own type does not spell out its fields. Keys are
    // listed by player id.
    const keys = (request.setup as { seat_keys: Record<string, string> }).seat_keys;
    expect(request.setup).toMatchObject({ names: room.host.controller.seatNames });
    // The key the client received is the one the ticket named for its seat, so ticket and match
    // agree on who sits where.
    expect(room.clients[0]!.controller.seatKey).toBe(keys['player_1']);
    // Deals the same game a second time with the same config, the same seat names and a deck
    // shuffled from 99. Equal hands prove that the host used the ticket's seed and not one of its
    // own.
    const dealt = VeziGame.startNewGame(
      room.host.controller.config,
      room.host.controller.seatNames,
      {
        deckManager: new DeckManager(new SeededRandom(99)),
      },
    );
    expect(room.host.controller.state!.players.map((p) => p.hand)).toEqual(
      dealt.state.players.map((p) => p.hand),
    );
    cloud.currentUserNotifier.value = null;
    open.mockRestore();
  });
});

describe("an online room's stake", () => {
  it('shows on the host as the room was made, and on a client once the relay says it', async () => {
    const hostRelay = new ScriptedRelay();
    // Set before `startHost`, because the room is opened with these settings.
    hostRelay.configureRoom(true, 250);
    const host = new HostGameController('Amani', hostRelay);
    await host.startHost();
    expect(lobby({ hostController: host }).controller.snapshot.value.roomStakePp).toBe(250);

    const clientRelay = new ScriptedRelay();
    const client = new ClientGameController(clientRelay, 'Baraka');
    const { controller } = lobby({ clientController: client });
    await client.connectToHost({ endpointId: 'PLZ482', endpointName: 'Amani · PLZ482 (1/5)' });
    clientRelay.welcome(250);
    // Read with no settling in between: the lobby updates its snapshot within the relay's call.
    expect(controller.snapshot.value.roomStakePp).toBe(250);
    // A nearby room has none.
    const room = await openRoom({ clients: 0 });
    // Null and not 0, which is how the rules panel tells a nearby room from an online one.
    expect(
      lobby({ hostController: room.host.controller }).controller.snapshot.value.roomStakePp,
    ).toBeNull();
  });
});

describe('the quick-match host', () => {
  // An empty nearby room opened as a quick match. The stake argument of 250 differs from the
  // selected tier of 100, so a test can tell which of the two the bot match uses.
  async function quickMatchHost() {
    const room = await openRoom({ clients: 0 });
    const made = lobby({ hostController: room.host.controller, isQuickMatch: true, stakePp: 250 });
    return { room, ...made };
  }

  it('counts 10 to 1 and on the tenth tick leaves the room for two bots at the chosen tier', async () => {
    const { room, controller, ui } = await quickMatchHost();
    const counts: number[] = [];
    // Reads the count after each of nine seconds, from 9 down to 1; the launch belongs to the
    // tenth.
    for (let i = 0; i < 9; i++) {
      await seconds(room, 1);
      counts.push(controller.snapshot.value.botCountdownSeconds);
    }
    expect(counts).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(ui.botMatches).toEqual([]);
    await seconds(room, 1);
    // The room is closed before the bots take over, so nobody can join a host that has left.
    expect(room.host.controller.isAdvertising).toBe(false);
    expect(ui.botMatches).toHaveLength(1);
    const args = ui.botMatches[0]!;
    // The stake is the tier's 100, not the 250 passed in, and the showdown fields describe a first
    // game with no wins on either side.
    expect(args).toMatchObject({
      playerName: 'Host',
      botCount: 2,
      title: 'RUZOROR · QUICK MATCH',
      matchStake: 100,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
    });
    expect(args.personalities).toBeUndefined();
  });

  it('a join stops the count where it stands, and it does not resume when the client leaves', async () => {
    const { room, controller, ui } = await quickMatchHost();
    // Three ticks take the count from 10 to 7, where the join has to hold it.
    await seconds(room, 3);
    const client = await joinClient(room, 'Baraka', world.clock);
    await seconds(room, 3);
    expect(controller.snapshot.value.botCountdownSeconds).toBe(7);
    await client.controller.leaveRoom();
    // 12 seconds is more than the 7 that were left, so a count that resumed would have launched
    // the bots by now.
    await seconds(room, 12);
    expect([controller.snapshot.value.botCountdownSeconds, ui.botMatches.length]).toEqual([7, 0]);
  });

  it('launches the bots once, however often PLAY NOW is tapped and whether the count ends too', async () => {
    const { room, controller, ui } = await quickMatchHost();
    // Three calls without awaiting, so the later ones arrive while the first is still under way.
    const taps = [1, 2, 3].map(() => controller.launchQuickMatchWithBots());
    // Passes the full 10 seconds, so the countdown would also reach its own launch if it were
    // still running.
    await seconds(room, 12);
    // The last call comes after the match has opened; the guard has to hold then as well as during
    // the launch.
    await Promise.all([...taps, controller.launchQuickMatchWithBots()]);
    expect(ui.botMatches).toHaveLength(1);
    expect(controller.snapshot.value.botMatchLaunching).toBe(true);
  });
});
