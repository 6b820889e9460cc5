// A signed-in phone in a staked online room, against a real local backend: its ticket names the
// host's match and holds the host's stake, its end is settled by the backend once, and a stake it
// cannot place keeps it out of the match.
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { REPLAY_VERSION } from '../../../bots';
import { GameConfig, GameStatus } from '../../../engine';
import type { GameState } from '../../../engine';
import { table } from '../../../engine/testing/fixtures';
import { PelzoCloudService } from '../../../player';
import { setBackendSettingsForTests } from '../../../player/cloud';
import { ppCopies } from '../../../player/testSupport';
import {
  control,
  readRows,
  setWallet,
  signedInPlayer,
  startTestBackend,
} from '../../../../server/backend/testkit';
import type { RunningBackend } from '../../../../server/backend/server';
import { ClientGameController } from '../../ClientGameController';
import { NetworkMessage } from '../../protocol';
import { FakeTableUi } from '../testing/fakeTableUi';
import { ScriptedRelay, screensWorld } from '../testing/screensWorld';
import { NetworkGameController } from './NetworkGameController';

screensWorld();
let backend: RunningBackend;
let userId: string;
/**
 * Goes into each email together with the time, so every test signs in with an account of its own
 * on the shared backend.
 */
let counter = 0;

// One backend serves all the tests of the file and is closed after the last; the tests stay apart
// by using new users.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// The settings come first, then the reset, then init, so that the service the test uses starts
// against the local backend. The user must exist there before the sign-in, whose null result means
// that no error came back.
beforeEach(async () => {
  setBackendSettingsForTests({ url: backend.url, key: backend.publishableKey });
  PelzoCloudService.resetForTests();
  await PelzoCloudService.instance.init();
  const email = `room${++counter}-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
  userId = (made.body as { id: string }).id;
  expect(await PelzoCloudService.instance.signInWithEmail(email, 'street-pass-1')).toBeNull();
});
afterEach(() => setBackendSettingsForTests(null));

/**
 * Reads the balance from the backend's own wallet row, so a figure that changed only on the device
 * cannot satisfy a check.
 */
async function backendPp(): Promise<number> {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${userId}`);
  return row?.['pp_balance'] as number;
}

/**
 * Polls on the real clock every 10 ms for up to 8 seconds, since the backend answers in real time.
 * The check runs before the deadline is looked at, so a condition that already holds passes at
 * once; a late one throws with the name of what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The host, another account, opens the room's match on the backend with this phone's seat key. */
async function hostMatch(stake: number) {
  const host = await signedInPlayer(backend, 'Amani');
  // The same key goes into the match's setup under player_1 and, through seated(), into the
  // phone's game start, which ties this phone to that seat of the host's match.
  const seatKey = randomUUID();
  const { data } = await host.client.rpc('open_match_ticket', {
    p_request_id: randomUUID(),
    p_mode: 'online_multiplayer',
    p_stake_pp: stake,
    p_opponent_count: 1,
    p_win_mode: 'multiCard',
    p_setup: {
      config: new GameConfig().toJson(),
      names: ['Amani', 'Baraka'],
      room_code: 'PLZ482',
      seat_keys: { player_1: seatKey },
    },
    p_replay_version: REPLAY_VERSION,
  });
  return { host, matchId: (data as { match_id: string }).match_id, seatKey };
}

/** This phone at the room's table, given the host's match id and its seat key at the start. */
async function seated(stake: number, { matchId, seatKey }: { matchId: string; seatKey: string }) {
  const relay = new ScriptedRelay();
  const client = new ClientGameController(relay, 'Baraka');
  await client.connectToHost({ endpointId: 'PLZ482', endpointName: 'Room PLZ482' });
  relay.welcome(stake);
  relay.onMessageReceived!('PLZ482', NetworkMessage.joinResponse(true, 'player_1'));
  const state = table({ hands: ['4h 5h', '9c 10c'], discard: '7d', names: ['Amani', 'Baraka'] });
  relay.onMessageReceived!('PLZ482', NetworkMessage.gameStart(state, { matchId, seatKey }));
  const ui = new FakeTableUi();
  const controller = new NetworkGameController(
    { hostController: null, clientController: client, isHost: false },
    ui,
  );
  // What follows from the start is not awaited here; the tests poll for it, as the held stake in
  // one and the closed table in the other.
  controller.start();
  return { relay, client, ui, controller };
}

/**
 * The same deal as in seated(), now finished. ended(0) makes the host the winner, and so this
 * phone, seated as player_1, the loser.
 */
function ended(winner: number): GameState {
  return table({
    hands: ['4h 5h', '9c 10c'],
    discard: '7d',
    names: ['Amani', 'Baraka'],
    status: GameStatus.gameEnded,
    winnerId: `player_${winner}`,
  });
}

it("holds the host's stake under the host's match, and the backend settles the phone's loss from the host's replay, once", async () => {
  const match = await hostMatch(300);
  const phone = await seated(300, match);
  // The account begins with 1000, so a held stake of 300 leaves 700 on the backend.
  await until(async () => (await backendPp()) === 700, 'the stake held');
  // The backend can show the held stake before its answer reaches the phone. The end of the match
  // must wait for the ticket id, because without one the settlement takes the device's own path.
  // The bracket form reaches the private field.
  await until(() => phone.controller['ticketId'] !== null, 'the ticket');
  // The host's settlement, as its replay found the match: the host won.
  await control(backend, 'POST', 'test/settle', {
    user_id: match.host.id,
    ticket_id: match.matchId,
    result: { won: true, turn_count: 12 },
    verification: { verified: true, winner_id: 'player_0', turn_count: 12 },
  });
  phone.relay.onMessageReceived!('PLZ482', NetworkMessage.stateUpdate(ended(0)));
  await until(() => phone.ui.rewardViews.length === 1, 'the rewards dialog');
  const view = phone.ui.rewardViews[0]!;
  // The dialog can open while its view is still pending, so its appearance alone doesn't show that
  // the backend has answered.
  await until(() => view.value.status === 'settled', 'the answer');
  expect(view.value.summary).toMatchObject({ won: false, stakeLost: 300, xpEarned: 15 });
  // Still 700: the 300 left when the ticket was opened, and the loss doesn't take it a second
  // time.
  expect(await backendPp()).toBe(700);
  expect(ppCopies()).toEqual([700, 700, 700]);
  // One game and 15 experience on the account show that the match was counted once.
  const [row] = await readRows(backend, 'profiles', `?id=eq.${userId}`);
  expect(row).toMatchObject({ total_games: 1, xp: 15 });
});

it('a stake the phone cannot place keeps it out of the match', async () => {
  const match = await hostMatch(1000);
  // The balance of 80 is far below the stake of 1000. It is set on the backend and synced before
  // the phone sits down, so the table starts with the low balance in place.
  await setWallet(backend, userId, { pp_balance: 80 });
  await PelzoCloudService.instance.syncAll();
  const phone = await seated(1000, match);
  await until(() => phone.ui.closed === 1, 'the table closes');
  expect(phone.ui.stakeNotPlaced).toEqual([
    'Your balance cannot cover this stake, so the match cannot start.',
  ]);
  // The refused stake took nothing, not even the part that the balance could have covered.
  expect(await backendPp()).toBe(80);
});
