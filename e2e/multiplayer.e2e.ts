// Multiplayer in Chromium: phones as browser contexts, online through the local relay and nearby
// over the radio bridge, tapped as players tap, over the real services.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  nameThePlayer,
  openApp,
  relayControl,
  relayUrl,
  shot,
  tourSeenKey,
  walkRightTo,
  watchConsoleErrors,
} from './helpers';
import { radioBridge } from './radioBridge';
import type { RadioBridge } from './radioBridge';

/**
 * The shape the tests cast `window.pelzoTest.multiplayer` to. The casts are unchecked, so a hook
 * that differs from this shows up only when a call fails in the browser.
 */
interface MultiplayerHooks {
  openSetup(onlineMode: boolean): Promise<void>;
  /**
   * Fixes the hands and the first discard of the next match. Hands go in seat order: with '5h 6h'
   * first, `player_0` can play `d0_five_hearts` and then `d0_six_hearts`. The tests call it on the
   * host's page, before the match starts.
   */
  dealNextMatch(deal: { hands: string[]; discard: string } | null): Promise<void>;
  /**
   * One phone's own view of the match, or null, which is why the polls read it with `?.`. Hands
   * are keyed by player id, and `window` holds the id of the player whose window is open.
   */
  table(): Promise<{
    localPlayerId: string;
    status: string;
    current: string | null;
    window: string | null;
    winnerId: string | null;
    discardTop: string | null;
    hands: Record<string, string[]>;
  } | null>;
  tableMove(move: unknown): Promise<void>;
  useRelay(origin: string | null): Promise<void>;
}

/**
 * Each phone has a browser context to itself, so the names, wallets and flags kept in
 * `localStorage` don't mix between players. Closing the context closes its page too.
 */
interface Phone {
  page: Page;
  context: BrowserContext;
  errors: ReturnType<typeof watchConsoleErrors>;
}

/**
 * The order matters here. The error watch and the radio link are in place before the app loads, so
 * nothing it does at start is missed. The tour flag has to wait until after, since `localStorage`
 * belongs to the origin of the loaded page.
 */
async function newPhone(browser: Browser, name: string, bridge?: RadioBridge): Promise<Phone> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  if (bridge) await bridge.link(page);
  await openApp(page, bridge ? '/?radio=bridge' : '/');
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  // The hooks appear some time after the page has opened, and `openSetup` and the others use them
  // without a check.
  await page.waitForFunction(() => window.pelzoTest?.['multiplayer'] !== undefined);
  await nameThePlayer(page, name);
  return { page, context, errors };
}

/** The setup screen, as the street's doors open it (through the hook for the extra phones). */
async function openSetup(phone: Phone, online: boolean) {
  // The callback runs in the browser and can't see this function's variables, so `online` is
  // handed over as an argument.
  await phone.page.evaluate(
    (o) => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).openSetup(o),
    online,
  );
  await expect(phone.page.getByTestId('multiplayer_setup_screen')).toBeVisible();
}

/** The street in place of the first screen, its landing over, then its door by the label. */
async function enterThroughDoor(phone: Phone, door: 'mtaani' | 'ruzoror') {
  const { page } = phone;
  await page.waitForFunction(() => window.pelzoTest?.['hub'] !== undefined);
  await page.evaluate(() => {
    const screens = window.pelzoTest!['screens'] as {
      open(name: string, args?: unknown, options?: unknown): Promise<unknown>;
    };
    // `void` leaves the promise unreturned, so `evaluate` doesn't wait for the screen to finish
    // opening. The poll below does the waiting.
    void screens.open('StreetLobbyScreen', undefined, { mode: 'replaceAll' });
  });
  const joystick = page.getByTestId('street_joystick');
  // Asks again and again, since one call could come before the street is ready. Both conditions
  // must hold in the same round: the landing reported as skipped and the joystick on screen.
  await expect
    .poll(
      async () => {
        const skipped = await page.evaluate(() =>
          (window.pelzoTest!['hub'] as { skipLanding(): Promise<boolean> }).skipLanding(),
        );
        return skipped && (await joystick.isVisible());
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const label = page.getByTestId(`street_door_tap_overlay_${door}`);
  // The label belongs to a door along the street, so the walk has to come before the click.
  await walkRightTo(page, label);
  await label.click();
  await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
}

/**
 * A snapshot at the moment of the call. A move made on one phone takes time to reach the others,
 * so callers that wait for one wrap this in `expect.poll`.
 */
async function tableOf(page: Page) {
  return page.evaluate(() => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).table());
}

/**
 * Makes a move without touching the screen. It returns once the phone's hook has finished, which
 * doesn't mean that the other phones have seen the move, so callers poll a table afterwards.
 */
async function move(page: Page, json: unknown) {
  await page.evaluate(
    (m) => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).tableMove(m),
    json,
  );
}

/** Taps a card of the hand where the fan leaves it uncovered, then the tray's action. */
async function play(page: Page, cardId: string) {
  // The id names the deck, rank and suit, so '5h' in a deal becomes `d0_five_hearts` here. The
  // card must be in this phone's hand and on screen, as `boundingBox` gives null for an element
  // that isn't visible.
  const card = page.getByTestId(`hand_card_${cardId}`);
  const box = (await card.boundingBox())!;
  // A raw mouse click at a point: unlike a locator's click, it doesn't wait for the card to be
  // still or uncovered.
  await page.mouse.click(box.x + 10, box.y + 24);
  // The action applies to what lies in the tray, so the card has to be there before the button is
  // pressed.
  await expect(page.getByTestId(`tray_card_${cardId}`)).toBeVisible();
  await page.getByTestId('tray_action').click();
}

/**
 * Reads the balance and the title of the first history entry, which the tests take to be the
 * latest settlement. `line` is null when the history is empty.
 */
async function walletLine(page: Page) {
  return page.evaluate(async () => {
    const { wallet } = await (
      window.pelzoTest!['table'] as {
        services(): Promise<{ wallet: { pelzoPoints: number; history: { title: string }[] } }>;
      }
    ).services();
    return { pp: wallet.pelzoPoints, line: wallet.history[0]?.title ?? null };
  });
}

// The tests of this file may run at the same time against the shared relay. Each one therefore
// looks up its room by its own code and doesn't count on being alone there.
test.describe.configure({ mode: 'parallel' });

test('online: a public room at 500 joined by its code and from the open tables, played to its end', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const [host, byCode, byList] = await Promise.all([
    newPhone(browser, 'Amani'),
    newPhone(browser, 'Baraka'),
    newPhone(browser, 'Chiku'),
  ]);
  // Only the host walks the street; the hook takes the other two straight to the same setup
  // screen.
  await enterThroughDoor(host, 'ruzoror');
  await Promise.all([openSetup(byCode, true), openSetup(byList, true)]);

  const a = host.page;
  // Amani can play the 5 and then the 6 of hearts on the 4. The other two only draw in between, so
  // the 5 is still on top when the turn comes back, and the match ends on a known play.
  await a.evaluate(() =>
    (window.pelzoTest!['multiplayer'] as MultiplayerHooks).dealNextMatch({
      hands: ['5h 6h', '9c 10c', '9s 10s'],
      discard: '4h',
    }),
  );
  await a.getByTestId('online_stake_chip_500').click();
  await expect(a.getByTestId('online_stake_chip_500')).toHaveAttribute('aria-pressed', 'true');
  await expect(a.getByTestId('online_public_toggle')).toHaveText('PUBLIC');
  await a.getByTestId('online_create_room_button').click();
  await expect(a.getByTestId('lobby_title')).toHaveText('ONLINE ROOM (HOST)');
  const code = (await a.getByTestId('online_lobby_room_code').textContent())!;
  // Six capitals or digits, without 0 and 1.
  expect(code).toMatch(/^[A-Z2-9]{6}$/);

  const b = byCode.page;
  // Lower case with a space at each end, so joining proves that the field accepts a code typed
  // carelessly.
  await b.getByTestId('online_room_code_field').fill(` ${code.toLowerCase()} `);
  await b.getByTestId('online_join_code_button').click();
  await expect(b.getByTestId('lobby_joined_box')).toBeVisible();
  await expect(b.getByTestId('lobby_title')).toHaveText('JOIN ONLINE ROOM');

  const c = byList.page;
  await c.getByTestId('online_browse_rooms_button').click();
  const tile = c.getByTestId(`lobby_host_tile_${code}`);
  // The 2 counts the host and Baraka, so this text depends on Baraka having joined before Chiku
  // looks at the list.
  await expect(tile).toContainText(`Amani · ${code} (2/5)'s Room`);
  await tile.click();
  await expect(c.getByTestId('lobby_joined_box')).toBeVisible();
  await expect(c.getByTestId('lobby_player_list')).toContainText('Chiku (You)');

  const start = a.getByTestId('lobby_start_button');
  await expect(start).toHaveText('START GAME (3 PLAYERS)');
  await start.click();
  // All three phones must have the match on screen before the first play, as the later steps read
  // each one's table.
  for (const page of [a, b, c]) await expect(page.getByTestId('network_game_screen')).toBeVisible();
  await expect(a.getByTestId('network_title_versus')).toHaveText('VS 2 OPPONENTS');

  // The host's first play by taps, and its call in the window that follows.
  await play(a, 'd0_five_hearts');
  await a.getByTestId('accept_uko_vezi_button').click();
  // Read on Baraka's phone, so it shows that the play and the call crossed the relay, not just
  // that the host's own table moved on.
  await expect.poll(async () => (await tableOf(b))?.current).toBe('player_1');
  // Baraka draws by tapping the pile and lets the window close; Chiku moves through the hook.
  await b.getByTestId('draw_pile').click();
  // Drawing doesn't pass the turn by itself. It opens a window for the player who drew, and the
  // turn goes to the next seat once that window has ended. Ending it before it is open would be
  // too early, hence the poll.
  await expect.poll(async () => (await tableOf(b))?.window).toBe('player_1');
  await move(b, { type: 'endPostDrawVeziWindow', playerId: 'player_1' });
  await expect.poll(async () => (await tableOf(c))?.current).toBe('player_2');
  await move(c, { type: 'drawCard', playerId: 'player_2' });
  await expect.poll(async () => (await tableOf(c))?.window).toBe('player_2');
  await move(c, { type: 'endPostDrawVeziWindow', playerId: 'player_2' });
  await expect.poll(async () => (await tableOf(a))?.current).toBe('player_0');
  // The winning play, by taps.
  await play(a, 'd0_six_hearts');

  for (const [page, won] of [
    [a, true],
    [b, false],
    [c, false],
  ] as const) {
    // The end comes in a fixed order on each phone: the rewards, then the result, then the menu
    // button back to the setup screen.
    await expect(page.getByTestId('game_rewards_dialog')).toBeVisible();
    await page.getByTestId('rewards_collect_button').click();
    await expect(page.getByTestId('victory_dialog')).toHaveAttribute(
      'data-view',
      won ? 'won' : 'lost',
    );
    await expect(page.getByTestId('victory_winner')).toHaveText('Amani Wins!');
    await page.getByTestId('victory_menu_button').click();
    await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
  }
  // Each phone settled its own seat at the room's stake; the winner's first and quick win add
  // their achievements' 50 and 100 P.P.
  expect(await walletLine(a)).toEqual({ pp: 2150, line: 'Ruzoror Online Win (+1150 P.P)' });
  // A loser goes from 1000 to 500, and the single line shows the stake was taken once.
  for (const page of [b, c]) {
    expect(await walletLine(page)).toEqual({ pp: 500, line: 'Ruzoror Online Stake (-500 P.P)' });
  }
  await expect(a.getByTestId('online_balance')).toHaveText('2150 P.P');
  // Checked last, so that it covers everything from the first load to the return to the menu.
  for (const phone of [host, byCode, byList]) phone.errors.expectNone();
  await Promise.all([host, byCode, byList].map((p) => p.context.close()));
});

test('online: a private room is never listed, is joined by its code, and a dropped phone comes back to its seat', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // The host takes `player_0` and the guest the next seat.
  const [host, guest] = await Promise.all([
    newPhone(browser, 'Wanjiru'),
    newPhone(browser, 'Otieno'),
  ]);
  await Promise.all([openSetup(host, true), openSetup(guest, true)]);
  const a = host.page;
  const b = guest.page;
  await a.getByTestId('online_public_toggle').click();
  await expect(a.getByTestId('online_public_toggle')).toHaveText('PRIVATE CODE');
  await a.getByTestId('online_create_room_button').click();
  const code = (await a.getByTestId('online_lobby_room_code').textContent())!;

  await b.getByTestId('online_browse_rooms_button').click();
  await expect(b.getByTestId('lobby_search_row')).toBeVisible();
  // Asks the relay itself, from the test's process. An empty screen could also come from a list
  // that hasn't loaded, while this shows that the relay doesn't hand the code out.
  const listed = async () => {
    const open = (await (await fetch(`${relayUrl}/api/rooms/open`)).json()) as {
      rooms: { roomCode: string }[];
    };
    return open.rooms.map((r) => r.roomCode);
  };
  expect(await listed()).not.toContain(code);
  await expect(b.getByTestId(`lobby_host_tile_${code}`)).toHaveCount(0);
  await b.getByTestId('lobby_top_bar').locator('[data-graffiti-back]').click();
  await expect(b.getByTestId('multiplayer_setup_screen')).toBeVisible();
  await b.getByTestId('online_room_code_field').fill(code);
  await b.getByTestId('online_room_code_field').press('Enter');
  await expect(b.getByTestId('lobby_joined_box')).toBeVisible();
  // Asked again with a guest inside, since joining must not make the room public.
  expect(await listed()).not.toContain(code);

  await a.getByTestId('lobby_start_button').click();
  await expect(b.getByTestId('network_game_screen')).toBeVisible();
  // Taken before the socket is dropped, so the seat and the hand can be compared after the return.
  const before = (await tableOf(b))!;
  const seat = before.localPlayerId;

  // The relay loses the guest's socket as a network would.
  const rooms = (await relayControl('GET', 'rooms')) as {
    rooms: { roomCode: string; clients: { peerId: string }[] }[];
  };
  // Only one phone has joined this room, so the first client is the guest.
  const peerId = rooms.rooms.find((r) => r.roomCode === code)!.clients[0]!.peerId;
  await relayControl('POST', 'drop', { roomCode: code, peerId });
  const banner = b.getByTestId('online_reconnecting_banner');
  await expect(banner).toHaveText(
    /^CONNECTION BLINKED · RECONNECTING \(\d+s\) · YOUR SEAT IS HELD$/,
  );
  // It counts down the relay's seconds until a retry gets the seat back.
  const secondsShown = async () =>
    Number(/\((\d+)s\)/.exec((await banner.textContent()) ?? '')?.[1] ?? NaN);
  const first = await secondsShown();
  expect(first).toBeLessThanOrEqual(45);
  await expect.poll(secondsShown).toBeLessThan(first);
  await expect(a.getByText('Otieno disconnected from the match')).toBeVisible();
  // The banner goes once a retry succeeds, which can take longer than the default wait.
  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  // Polled because the hand may arrive a little after the banner has gone.
  await expect.poll(async () => (await tableOf(b))?.hands[seat]).toEqual(before.hands[seat]);
  expect((await tableOf(b))!.localPlayerId).toBe(seat);
  await expect(a.getByTestId('connection_lost_dialog')).toHaveCount(0);
  await expect(b.getByTestId('connection_lost_dialog')).toHaveCount(0);

  // The match goes on with the phone back in its seat: the host draws, the guest sees it.
  const drawn = (await tableOf(a))!.hands['player_0']!.length;
  await a.getByTestId('draw_pile').click();
  await expect.poll(async () => (await tableOf(b))?.hands['player_0']?.length).toBe(drawn + 1);
  host.errors.expectNone();
  guest.errors.expectNone();
  await Promise.all([host.context.close(), guest.context.close()]);
});

test('online: a phone whose network goes for 5 s and then 20 s mid-match keeps its seat and hand, and the match ends on every phone', async ({
  browser,
}) => {
  // The two outages alone take 25 s of real time, on top of a full match on three phones.
  test.setTimeout(150_000);
  const [host, blip, third] = await Promise.all([
    newPhone(browser, 'Amani'),
    newPhone(browser, 'Baraka'),
    newPhone(browser, 'Chiku'),
  ]);
  const [a, b, c] = [host.page, blip.page, third.page];
  // Baraka's room sockets pass through here; while its network is down every one is refused.
  let down = false;
  // Set up before any room is opened, because only sockets created after this call are routed.
  await b.routeWebSocket(/\/ws\/room\//, (ws) => {
    // `down` is read when a socket is opened. One that is already connected isn't cut by it, so
    // `loseNetwork` also has the relay drop the live one.
    if (down) void ws.close();
    else ws.connectToServer();
  });
  await Promise.all([host, blip, third].map((p) => openSetup(p, true)));
  // Amani's 5 is followed by Baraka's 6 and 7 of hearts. Amani keeps the 9 of clubs, so the first
  // play doesn't end the match, and Baraka is left with one card across the long outage.
  await a.evaluate(() =>
    (window.pelzoTest!['multiplayer'] as MultiplayerHooks).dealNextMatch({
      hands: ['5h 9c', '6h 7h', '9s 10s'],
      discard: '4h',
    }),
  );
  await a.getByTestId('online_stake_chip_250').click();
  await a.getByTestId('online_create_room_button').click();
  const code = (await a.getByTestId('online_lobby_room_code').textContent())!;
  for (const page of [b, c]) {
    await page.getByTestId('online_room_code_field').fill(code);
    await page.getByTestId('online_join_code_button').click();
    await expect(page.getByTestId('lobby_joined_box')).toBeVisible();
  }
  // Every lobby shows the room's own stake.
  for (const page of [a, b, c]) {
    await expect(page.getByTestId('lobby_room_stake')).toHaveText('ROOM STAKE · 250 P.P');
  }
  await shot(a, 'blip-host-lobby');
  await shot(b, 'blip-client-lobby');
  await a.getByTestId('lobby_start_button').click();
  for (const page of [a, b, c]) await expect(page.getByTestId('network_game_screen')).toBeVisible();

  const banner = b.getByTestId('online_reconnecting_banner');
  const noConnectionLost = async () => {
    for (const page of [a, b, c]) {
      await expect(page.getByTestId('connection_lost_dialog')).toHaveCount(0);
    }
  };
  /** The relay loses Baraka's socket and every retry is refused until `seconds` have gone. */
  const loseNetwork = async () => {
    // Must come before the drop: otherwise a quick retry could get through and the outage would be
    // over at once.
    down = true;
    const { rooms } = (await relayControl('GET', 'rooms')) as {
      rooms: { roomCode: string; clients: { peerId: string; name: string }[] }[];
    };
    // Two phones have joined here, so the peer is found by name and not by position.
    const peer = rooms.find((r) => r.roomCode === code)!.clients.find((p) => p.name === 'Baraka')!;
    await relayControl('POST', 'drop', { roomCode: code, peerId: peer.peerId });
    const lost = Date.now();
    await expect(banner).toHaveText(
      /^CONNECTION BLINKED · RECONNECTING \(\d+s\) · YOUR SEAT IS HELD$/,
    );
    // Every other phone shows the seat as reconnecting, with the hold's seconds.
    for (const page of [a, c]) {
      await expect(page.getByTestId('opponent_label_player_1')).toHaveText(
        /^RECONNECTING \(\d+s\)$/,
      );
    }
    // The outage is handed back as a function so that the others can play while it lasts. Time is
    // counted from the drop: if the checks and moves took 3 s, `back5(5)` waits 2 s more, and if
    // the time has already passed it doesn't wait.
    return async (seconds: number) => {
      const left = lost + seconds * 1000 - Date.now();
      if (left > 0) await b.waitForTimeout(left);
      // Checked before the network returns and again after, so neither the outage nor the return
      // may have ended the match on a phone.
      await noConnectionLost();
      down = false;
      // A later retry gets through; the seat is back with its hand.
      await expect(banner).toHaveCount(0, { timeout: 15_000 });
      for (const page of [a, c]) {
        await expect(page.getByTestId('opponent_chip_player_1')).toHaveAttribute(
          'data-away',
          'false',
        );
      }
      await noConnectionLost();
    };
  };
  const seatOf = async () => (await tableOf(b))!;
  const before = await seatOf();
  expect(before.localPlayerId).toBe('player_1');

  // Amani plays and lets the window go; Baraka's turn, and its network goes for 5 s.
  await play(a, 'd0_five_hearts');
  await a.getByTestId('network_next_button').click();
  await expect.poll(async () => (await tableOf(c))?.current).toBe('player_1');
  const back5 = await loseNetwork();
  await shot(b, 'blip-banner');
  await shot(c, 'blip-seat-away');
  await back5(5);
  // Nobody gave or took a card of this seat during the outage, so the hand must be the same, card
  // by card.
  expect((await seatOf()).hands['player_1']).toEqual(before.hands['player_1']);

  // Baraka plays on and calls with its last card.
  await play(b, 'd0_six_hearts');
  await b.getByTestId('accept_uko_vezi_button').click();
  await expect.poll(async () => (await tableOf(c))?.current).toBe('player_2');

  // Its network goes for 20 s; the others play on meanwhile, and the table then waits for its seat.
  const held = (await seatOf()).hands['player_1'];
  const back20 = await loseNetwork();
  // Chiku and Amani each draw and pass, which leaves Baraka's 6 on top and brings the turn round
  // to the empty seat.
  await c.getByTestId('draw_pile').click();
  await c.getByTestId('network_next_button').click();
  await expect.poll(async () => (await tableOf(a))?.current).toBe('player_0');
  await a.getByTestId('draw_pile').click();
  await a.getByTestId('network_next_button').click();
  await expect.poll(async () => (await tableOf(c))?.current).toBe('player_1');
  await back20(20);
  const after = await seatOf();
  expect([after.localPlayerId, after.hands['player_1']]).toEqual(['player_1', held]);
  // The turn was not skipped while the seat was away.
  expect(after.current).toBe('player_1');

  // The winning play, and the end on every phone.
  await play(b, 'd0_seven_hearts');
  for (const [page, won] of [
    [a, false],
    [b, true],
    [c, false],
  ] as const) {
    await expect(page.getByTestId('game_rewards_dialog')).toBeVisible();
    await page.getByTestId('rewards_collect_button').click();
    await expect(page.getByTestId('victory_dialog')).toHaveAttribute(
      'data-view',
      won ? 'won' : 'lost',
    );
    await expect(page.getByTestId('victory_winner')).toHaveText('Baraka Wins!');
    await page.getByTestId('victory_menu_button').click();
    await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
  }
  for (const phone of [host, blip, third]) phone.errors.expectNone();
  await Promise.all([host, blip, third].map((p) => p.context.close()));
});

/** A relay of the test's own, so stopping it leaves every other test's relay running. */
async function ownRelay(port: number, dataDir: string) {
  // The same data directory is given to both relays of the restart test, so the second one can
  // find what the first has stored.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/relay/main.ts'], {
    env: { ...process.env, RELAY_PORT: String(port), RELAY_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own: the relay and its runtime go down together.
    detached: true,
  });
  // Resolves when the relay reports that it is listening, so callers can connect at once. An exit
  // before that rejects. A later exit changes nothing, as a promise settles only once.
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output comes in chunks that may split the line, so they are joined before the search.
      text += String(chunk);
      if (text.includes('relay ready on http://127.0.0.1:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the relay exited with ${code}`)));
  });
  return {
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        // The listener is added before the kill, so the exit can't be missed, and the port is no
        // longer held by this process when `stop` resolves.
        child.once('exit', () => resolve());
        // As a crash would: no word to any phone.
        process.kill(-child.pid!, 'SIGKILL');
      }),
  };
}

test('online: the relay restarts mid-match, both phones wait for it and play the match to its end', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Below the kernel's ephemeral range (from 32768), so no outgoing socket holds it meanwhile.
  const port = Number(process.env.E2E_PORT ?? 4173) + 25000;
  // Made once and kept across the restart; the `finally` block removes it.
  const dataDir = await mkdtemp(join(tmpdir(), 'pelzo-e2e-relay-'));
  let relay = await ownRelay(port, dataDir);
  const [host, guest] = await Promise.all([
    newPhone(browser, 'Amani'),
    newPhone(browser, 'Baraka'),
  ]);
  const [a, b] = [host.page, guest.page];
  try {
    // Both phones are pointed at this relay before they open the setup screen, so the room is made
    // and looked for in the same place.
    for (const page of [a, b]) {
      await page.evaluate(
        (origin) => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).useRelay(origin),
        `http://127.0.0.1:${port}`,
      );
    }
    await Promise.all([host, guest].map((p) => openSetup(p, true)));
    await a.evaluate(() =>
      (window.pelzoTest!['multiplayer'] as MultiplayerHooks).dealNextMatch({
        hands: ['5h 6h', '9c 10c'],
        discard: '4h',
      }),
    );
    await a.getByTestId('online_create_room_button').click();
    const code = (await a.getByTestId('online_lobby_room_code').textContent())!;
    await b.getByTestId('online_room_code_field').fill(code);
    await b.getByTestId('online_join_code_button').click();
    await expect(b.getByTestId('lobby_joined_box')).toBeVisible();
    await a.getByTestId('lobby_start_button').click();
    for (const page of [a, b]) await expect(page.getByTestId('network_game_screen')).toBeVisible();
    await play(a, 'd0_five_hearts');
    await a.getByTestId('accept_uko_vezi_button').click();
    await expect.poll(async () => (await tableOf(b))?.current).toBe('player_1');

    // The relay goes down: the host waits for it as its guest does, seat and hand kept.
    await relay.stop();
    // Here the host loses its connection as well, unlike in the drops above where only one guest
    // does.
    for (const page of [a, b]) {
      await expect(page.getByTestId('online_reconnecting_banner')).toHaveText(
        /^CONNECTION BLINKED · RECONNECTING \(\d+s\) · YOUR SEAT IS HELD$/,
      );
    }
    await shot(a, 'relay-restart-host-waiting');
    // The same port, because the phones go on retrying the origin they were given. `relay` is
    // reassigned so that the `finally` block stops the one now running.
    relay = await ownRelay(port, dataDir);
    for (const page of [a, b]) {
      await expect(page.getByTestId('online_reconnecting_banner')).toHaveCount(0, {
        timeout: 30_000,
      });
    }
    // The guest's hand as dealt, '9c 10c'. It had not yet played, so anything else would mean that
    // the match was dealt anew or its state was lost.
    expect((await tableOf(b))?.hands['player_1']).toEqual(['d0_nine_clubs', 'd0_ten_clubs']);

    // The match goes on where it was, to its end on both phones.
    await b.getByTestId('draw_pile').click();
    await expect.poll(async () => (await tableOf(b))?.window).toBe('player_1');
    await move(b, { type: 'endPostDrawVeziWindow', playerId: 'player_1' });
    await expect.poll(async () => (await tableOf(a))?.current).toBe('player_0');
    await play(a, 'd0_six_hearts');
    for (const [page, won] of [
      [a, true],
      [b, false],
    ] as const) {
      await expect(page.getByTestId('game_rewards_dialog')).toBeVisible();
      await page.getByTestId('rewards_collect_button').click();
      await expect(page.getByTestId('victory_dialog')).toHaveAttribute(
        'data-view',
        won ? 'won' : 'lost',
      );
      await expect(page.getByTestId('victory_winner')).toHaveText('Amani Wins!');
    }
    // The only errors are the retries' sockets refused while the relay was down.
    const refused = new RegExp(`^WebSocket connection to 'ws://127\\.0\\.0\\.1:${port}/ws/room/`);
    // `expectNone` would fail on those refusals, so they are filtered out by this relay's own port
    // and room path, and any other error still fails the test.
    for (const phone of [host, guest]) {
      expect(phone.errors.errors.filter((e) => !refused.test(e))).toEqual([]);
    }
  } finally {
    // The relay is stopped before its directory is removed, so it can't write there during the
    // removal. This also runs when a step above fails, which matters because a detached process
    // could outlive the test.
    await relay.stop();
    await Promise.all([host, guest].map((p) => p.context.close()));
    await rm(dataDir, { recursive: true, force: true });
  }
});

test('nearby over the bridge: the Bluetooth dialog, a room joined by its tile, and a move that crosses', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  // One bridge for both phones: it stands in for the radio, so the guest can find the host only if
  // both are linked to the same one.
  const bridge = radioBridge();
  const [host, guest] = await Promise.all([
    newPhone(browser, 'Amani', bridge),
    newPhone(browser, 'Baraka', bridge),
  ]);
  await enterThroughDoor(host, 'mtaani');
  await openSetup(guest, false);
  const a = host.page;
  const b = guest.page;
  await expect(a.getByText('MTAANI NEARBY')).toBeVisible();

  // Bluetooth off: the setup dialog, and its button opens the Bluetooth settings.
  await a.evaluate(() => {
    (
      window.pelzoTest!.platform.nativeDiagnostics() as unknown as {
        set(p: unknown): void;
      }
    ).set({ bluetoothOn: false });
  });
  await a.getByTestId('nearby_host_button').click();
  const dialog = a.getByTestId('nearby_setup_dialog');
  await expect(dialog).toContainText('BLUETOOTH IS TURNED OFF');
  await dialog.getByTestId('nearby_setup_dialog_action').click();
  await expect(dialog).toHaveCount(0);
  // Comparing the whole list shows that the button opened the Bluetooth settings once and opened
  // no others.
  expect(
    await a.evaluate(
      () =>
        (
          window.pelzoTest!.platform.nativeDiagnostics() as unknown as {
            openedSettings: string[];
          }
        ).openedSettings,
    ),
  ).toEqual(['bluetooth']);
  // With Bluetooth off the tap must not leave a lobby open behind the dialog.
  await expect(a.getByTestId('room_lobby_screen')).toHaveCount(0);

  // Returning the hook's promise makes `evaluate` wait until the deal is set, so the room is
  // opened after it.
  await a.evaluate(() => {
    (window.pelzoTest!.platform.nativeDiagnostics() as unknown as { set(p: unknown): void }).set({
      bluetoothOn: true,
    });
    return (window.pelzoTest!['multiplayer'] as MultiplayerHooks).dealNextMatch({
      hands: ['5h 6h', '9c 10c'],
      discard: '4h',
    });
  });
  await a.getByTestId('nearby_host_button').click();
  await expect(a.getByTestId('lobby_title')).toHaveText('ROOM LOBBY (HOST)');
  await expect(a.getByTestId('online_lobby_room_code')).toHaveCount(0);

  await b.getByTestId('nearby_join_button').click();
  await expect(b.getByTestId('lobby_title')).toHaveText('JOIN ROOM');
  // The rest of the tile's id isn't known to the test here, as there is no room code to read, so
  // it is matched by its prefix.
  const tile = b.locator('[data-testid^="lobby_host_tile_"]');
  await expect(tile).toContainText("Amani's Room");
  await tile.click();
  await expect(b.getByTestId('lobby_joined_box')).toBeVisible();
  await expect(a.getByTestId('lobby_start_button')).toHaveText('START GAME (2 PLAYERS)');
  await a.getByTestId('lobby_start_button').click();
  await expect(b.getByTestId('network_game_screen')).toBeVisible();
  // With one opponent the title gives the name; the match of three above shows a count.
  await expect(b.getByTestId('network_title_versus')).toHaveText('VS AMANI');

  await play(a, 'd0_five_hearts');
  await expect.poll(async () => (await tableOf(b))?.discardTop).toBe('d0_five_hearts');
  // Two cards were dealt to the host and one has been played.
  await expect(b.getByTestId('opponent_count_player_0')).toHaveText('1');
  host.errors.expectNone();
  guest.errors.expectNone();
  await Promise.all([host.context.close(), guest.context.close()]);
});
