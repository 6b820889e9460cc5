// Signed-in money in Chromium against the local backend: what the tutorial, a staked bot match won
// and one lost, a showdown series and an online match between two phones announce is what the
// backend credited after replaying each match, and the backend's history explains its balance.
// The backend deals every ticketed match from a seed the test queues for the account.
import { expect, test } from '@playwright/test';
import type { Browser, Locator, Page } from '@playwright/test';
import { BotLevel } from '../src/bots/BotLevel';
import { GameConfig } from '../src/engine/config';
import type { RecordedMoveJson } from '../src/engine/matchRecord';
import { DEFAULT_ROOM_RULES, buildRoomConfig } from '../src/multiplayer/screens/lobby/roomRules';
import { openTheList, runUntil, shown, startApp } from './careerRoad';
import {
  backendControl,
  openApp,
  seedSetUpPlayer,
  shot,
  signInThroughHook,
  tourSeenKey,
  watchConsoleErrors,
} from './helpers';
import { findBotMatch, findRoomMatch, findSeries, queueSeeds, tapMove } from './seededPlay';

const password = 'street-pass-1';

interface Account {
  email: string;
  id: string;
}

/** An account whose identity is set up, so the app goes straight to the street. */
async function account(name: string): Promise<Account> {
  const email = await seedSetUpPlayer('money', name, password);
  const [user] = (await backendControl('GET', `test/users?email=${encodeURIComponent(email)}`)) as {
    id: string;
  }[];
  return { email, id: user!.id };
}

/** The backend's own word: the balances and the signed sum of the history's lines. */
async function backend(id: string) {
  const [wallet] = (await backendControl('GET', `test/rows/wallets?user_id=eq.${id}`)) as {
    pp_balance: number;
    diamonds_balance: number;
  }[];
  const lines = (await backendControl('GET', `test/rows/wallet_history?user_id=eq.${id}`)) as {
    delta_pp: number;
    is_credit: boolean;
  }[];
  const explained = lines.reduce((sum, l) => sum + (l.is_credit ? l.delta_pp : -l.delta_pp), 0);
  return { pp: wallet!.pp_balance, diamonds: wallet!.diamonds_balance, explained };
}

/** What the phone shows as its balance. */
function phonePp(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { wallet } = await (
      window.pelzoTest!['table'] as { services(): Promise<{ wallet: { pelzoPoints: number } }> }
    ).services();
    return wallet.pelzoPoints;
  });
}

async function signIn(page: Page, who: Account) {
  expect(await signInThroughHook(page, who.email, password)).toBeNull();
}

/** The street in place of every route: the first screen goes, and hands nothing over later. */
async function streetInPlace(page: Page) {
  await page.waitForFunction(() => window.pelzoTest?.['hub'] !== undefined);
  await page.evaluate(
    () =>
      void (
        window.pelzoTest!['screens'] as { open(n: string, a?: unknown, o?: unknown): unknown }
      ).open('StreetLobbyScreen', undefined, { mode: 'replaceAll' }),
  );
}

/** The street in place of the first screen, its landing over. */
async function street(page: Page) {
  await streetInPlace(page);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window.pelzoTest!['hub'] as { skipLanding(): Promise<boolean> }).skipLanding(),
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('street_joystick')).toBeVisible();
}

/** Taps a hand card where the fan leaves it uncovered. */
async function tap(page: Page, card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error('no such card in the hand');
  await page.mouse.click(box.x + 12, box.y + 28);
}

/**
 * The rewards dialog once the backend has answered: the amount of P.P it announces (the points
 * row, signed) and of diamonds.
 */
async function announced(page: Page): Promise<{ pp: number; diamonds: number }> {
  const dialog = page.getByTestId('game_rewards_dialog');
  await expect(dialog).toBeVisible();
  // Pending figures say so; the answer replaces them.
  await expect(dialog.getByTestId('rewards_status')).toHaveCount(0, { timeout: 10_000 });
  const values = dialog.getByTestId('reward_row_value');
  // The count-up has run its 900 ms once every figure stands still.
  let texts: string[] = [];
  await expect
    .poll(async () => {
      const now = await values.allTextContents();
      const still = now.join() === texts.join();
      texts = now;
      return still;
    })
    .toBe(true);
  const rows = await dialog.getByTestId('reward_row').evaluateAll((els) =>
    els.map((el) => ({
      label: el.getAttribute('data-label') ?? '',
      value: el.querySelector('[data-testid="reward_row_value"]')?.textContent ?? '',
    })),
  );
  const number = (text: string) => Number(text.replace(/[^0-9-]/g, ''));
  let pp = 0;
  let diamonds = 0;
  for (const row of rows) {
    if (row.value.endsWith('P.P') && row.label !== 'Underdog Victory Bonus')
      pp += number(row.value);
    if (row.value.endsWith('Diamonds')) diamonds += number(row.value);
  }
  return { pp, diamonds };
}

/** The nine lessons, as a player taps them, to the victory and its reward. */
const lessons: (string | 'next' | 'tray' | 'call')[][] = [
  ['next'],
  ['c_7_hearts', 'next'],
  ['c_5_diamonds', 'c_5_hearts', 'tray', 'next'],
  ['c_2_diamonds', 'next'],
  ['c_J_hearts', 'next'],
  ['c_Q_spades', 'next'],
  ['c_K_clubs', 'next'],
  ['call', 'next'],
  ['c_6_spades'],
];

async function playTutorial(page: Page) {
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_rules_tile').click();
  await expect(page.getByTestId('tutorial_screen')).toBeVisible();
  for (const [i, steps] of lessons.entries()) {
    await expect(page.getByTestId('tutorial_lesson_title')).toContainText(`Lesson ${i + 1} of 9`);
    for (const step of steps) {
      if (step === 'next') await page.getByTestId('tutorial_next_button').click();
      else if (step === 'tray') await page.getByTestId('tray_action').click();
      else if (step === 'call') {
        await page
          .getByTestId('big_niko_vezi_player_0_3_3')
          .getByTestId('accept_uko_vezi_button')
          .click();
      } else await tap(page, page.getByTestId(`hand_card_${step}`));
    }
  }
  await expect(page.getByTestId('tutorial_victory_overlay')).toContainText('HONGERA!');
}

const oneDeck = {
  deckCount: 1,
  winMode: 'multiCard',
  initialCardsPerPlayer: 2,
  acesBlockPenalties: true,
  turnTimerSeconds: null,
  faultPenaltyCards: 0,
  finishConstraint: 'none',
  exactCardAceLockdown: false,
};

// The matches the backend's seeds deal, known here by playing them with the same engine and bots.
// Each search starts where it last found one, so it takes no time while nothing has changed.
const botMatch = (win: boolean, from: number) =>
  findBotMatch({
    config: GameConfig.fromJson(oneDeck),
    bots: ['strategist'],
    level: BotLevel.boss,
    win,
    maxMoves: 16,
    from,
  });

interface TableHook {
  open(p: unknown): Promise<void>;
  shown(): Promise<{ moves: number | null; status: string } | null>;
}

/** A staked table against one boss bot, as the bot setup opens it; the backend deals it. */
async function stakedTable(page: Page) {
  await page.evaluate((params) => (window.pelzoTest!['table'] as TableHook).open(params), {
    matchStake: 100,
    botCount: 1,
    personalityIds: ['strategist'],
    botLevel: 'boss',
    config: oneDeck,
  });
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
}

/** How many moves the seeded match on screen has taken. */
async function tableMoves(page: Page): Promise<number | null> {
  return (
    (await page.evaluate(() => (window.pelzoTest!['table'] as TableHook).shown()))?.moves ?? null
  );
}

/**
 * The player's moves of a known match, each once the match has reached it; `wait` polls a
 * condition (the page's own clock runs by itself, or the test runs it).
 */
async function playSteps(
  page: Page,
  moves: readonly RecordedMoveJson[],
  wait: (ready: () => Promise<boolean>) => Promise<void>,
) {
  for (const [index, entry] of moves.entries()) {
    if (entry.seat !== 0) continue;
    await wait(async () => (await tableMoves(page)) === index);
    await tapMove(page, entry.move);
    await wait(async () => ((await tableMoves(page)) ?? 0) > index);
  }
}

/**
 * Waits in short steps on the page's own clock: a call window lasts seconds, so the player's
 * answer must come while it is open.
 */
const realTime = async (ready: () => Promise<boolean>) => {
  const deadline = Date.now() + 30_000;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error('the match did not get there in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

/** The setup sequence of a fresh deal, skipped. */
async function skipSetup(page: Page, wait: (ready: () => Promise<boolean>) => Promise<void>) {
  const skip = page.getByTestId('pelzo_ref_skip_button');
  await wait(() => shown(skip));
  await skip.click();
}

async function leaveEndDialogs(page: Page) {
  await page.getByTestId('rewards_collect_button').click();
  await page.getByTestId('victory_menu_button').click();
  await expect(page.getByTestId('single_player_screen')).toHaveCount(0);
}

test.describe.configure({ mode: 'parallel' });

test('the tutorial, a staked bot match won and one lost: each announces what the backend credited', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  const who = await account('Wanjiru');
  const won = botMatch(true, 30);
  const lost = botMatch(false, 5);
  await queueSeeds(who.id, [won.seed, lost.seed]);
  await openApp(page);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await signIn(page, who);
  await street(page);

  // The tutorial's reward, paid once by the backend.
  await playTutorial(page);
  await page.getByTestId('tutorial_claim_button').click();
  await expect(page.getByTestId('tutorial_coach_line')).toHaveText('+50 Starter Coins Added!');
  await shot(page, 'money-tutorial');
  await expect.poll(async () => (await backend(who.id)).pp).toBe(1050);
  expect(await phonePp(page)).toBe(1050);
  await page.getByTestId('tutorial_start_playing_button').click();
  await expect(page.getByTestId('tutorial_screen')).toHaveCount(0);

  // A win, dealt from the ticket's seed and replayed by the backend before it pays.
  let before = await backend(who.id);
  await stakedTable(page);
  await skipSetup(page, realTime);
  await playSteps(page, won.moves, realTime);
  const paid = await announced(page);
  await shot(page, 'money-bot-win');
  let after = await backend(who.id);
  expect(paid.pp).toBeGreaterThanOrEqual(100);
  expect(after.pp - before.pp).toBe(paid.pp);
  expect(after.diamonds - before.diamonds).toBe(paid.diamonds);
  expect(await phonePp(page)).toBe(after.pp);
  await leaveEndDialogs(page);

  // A loss: the bot plays out its seed's match.
  before = after;
  await stakedTable(page);
  await skipSetup(page, realTime);
  await playSteps(page, lost.moves, realTime);
  const charged = await announced(page);
  await shot(page, 'money-bot-loss');
  after = await backend(who.id);
  expect(charged.pp).toBe(-100);
  expect(after.pp - before.pp).toBe(charged.pp);
  expect(await phonePp(page)).toBe(after.pp);
  expect(after.explained).toBe(after.pp - 1000);
  await leaveEndDialogs(page);
  errors.expectNone();
});

test('a result the backend does not answer shows as pending, then says it will be sent again, and counts once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  const who = await account('Njeri');
  const won = botMatch(true, 30);
  await queueSeeds(who.id, [won.seed]);
  await openApp(page);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await signIn(page, who);
  await street(page);
  // Without the backend's answer a staked match does not start.
  await page.route('**/rest/v1/rpc/open_match_ticket', (route) =>
    route.fulfill({ status: 503, body: '{"code":"PGRST000","message":"down"}' }),
  );
  await stakedTable(page);
  const notPlaced = page.getByTestId('stake_not_placed_dialog');
  await expect(notPlaced).toBeVisible();
  await expect(page.getByTestId('stake_not_placed_text')).toHaveText(
    'The stake cannot be placed now. Check your connection and try again.',
  );
  await shot(page, 'money-stake-not-placed');
  await page.getByTestId('stake_not_placed_ok').click();
  await expect(page.getByTestId('single_player_screen')).toHaveCount(0);
  await page.unroute('**/rest/v1/rpc/open_match_ticket');
  expect((await backend(who.id)).pp).toBe(1000);

  // The first answer of the settlement is held back a while, then fails: the phone keeps it.
  let release: () => void = () => {};
  await page.route('**/functions/v1/settle-match', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.fulfill({ status: 503, body: '{"code":"busy","message":"down"}' });
  });
  await stakedTable(page);
  await skipSetup(page, realTime);
  await playSteps(page, won.moves, realTime);
  const status = page.getByTestId('rewards_status');
  await expect(status).toHaveAttribute('data-status', 'pending');
  await expect(page.getByTestId('reward_row_value').first()).toContainText('PENDING');
  await shot(page, 'money-pending');
  release();
  await expect(status).toHaveAttribute('data-status', 'unsent');
  await expect(status).toHaveText('The bank has not answered yet. Your result will be sent again.');
  await shot(page, 'money-unsent');
  expect((await backend(who.id)).pp).toBe(900);
  await page.unroute('**/functions/v1/settle-match');
  await leaveEndDialogs(page);

  // The next sync sends it, once, and the backend pays what its replay found.
  const sync = () =>
    page.evaluate(() =>
      (window.pelzoTest!['cloud'] as { cloud(): { syncAll(): Promise<boolean> } })
        .cloud()
        .syncAll(),
    );
  expect(await sync()).toBe(true);
  const settled = await backend(who.id);
  expect(settled.pp).toBeGreaterThan(1000);
  expect(await sync()).toBe(true);
  expect((await backend(who.id)).pp).toBe(settled.pp);
  expect(await phonePp(page)).toBe(settled.pp);
  expect(settled.explained).toBe(settled.pp - 1000);
  // The browser reports the refused requests on its console; nothing else went wrong.
  expect(errors.errors.filter((e) => !e.includes('503'))).toEqual([]);
});

test('a showdown series signed in: the backend holds the stake and pays the series once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  const who = await account('Baraka');
  const series = findSeries(15, 'Baraka', 40, 2408);
  await queueSeeds(who.id, [series.seed]);
  await startApp(page);
  await signIn(page, who);
  await streetInPlace(page);
  await openTheList(page);
  await page.getByTestId('challenge_button_15').click();
  const video = page.getByTestId('video_page_view');
  const comic = page.getByTestId('comic_page_view');
  await runUntil(page, async () => (await shown(video)) || (await shown(comic)));
  if (await shown(video)) {
    await page.clock.runFor(400);
    await page.getByTestId('intro_tap_to_skip').click();
  }
  await expect(comic).toBeVisible();
  await page.clock.runFor(4500);
  await comic.click();
  await expect(page.locator('[data-screen="VsScreen"]')).toBeVisible();
  await page.clock.runFor(1500);
  await page.getByTestId('play_button').click({ force: true });
  await page.clock.runFor(1100);
  // The series' ticket holds the tier's stake from its start; its seed deals each game.
  await runUntil(page, () => shown(page.getByTestId('showdown_15_game_1')));
  await expect.poll(async () => (await backend(who.id)).pp).toBe(900);

  const clocked = (ready: () => Promise<boolean>) => runUntil(page, ready, 30_000);
  for (const [i, game] of series.games.entries()) {
    const setup = page.getByTestId(`table_setup_game_${i + 1}`);
    await clocked(() => shown(setup));
    await skipSetup(page, clocked);
    await clocked(async () => (await setup.count()) === 0);
    await playSteps(page, game, clocked);
    await clocked(() => shown(page.getByTestId(`game_end_reaction_${i + 1}`)));
    if (i + 1 < series.games.length) {
      await page.getByTestId('game_end_overlay').click();
      await page.clock.runFor(300);
    }
  }
  await page.clock.runFor(8000);
  await expect(page.getByTestId('back_to_the_list_button')).toBeVisible();
  await page.getByTestId('back_to_the_list_button').click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('debug_menu_button')).toHaveText('#15');
  const after = await backend(who.id);
  // The stake back and won, with what the games' achievements paid.
  expect(after.pp).toBeGreaterThanOrEqual(1100);
  expect(after.explained).toBe(after.pp - 1000);
  await expect(page.getByTestId('list_pp_shop_button')).toContainText(`${after.pp} P.P`);
  await shot(page, 'money-series');
  errors.expectNone();
});

interface MultiplayerHooks {
  openSetup(onlineMode: boolean): Promise<void>;
  table(): Promise<{ current: string | null; window: string | null; moves: number | null } | null>;
  tableMove(move: unknown): Promise<void>;
}

async function phone(browser: Browser, who: Account) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = watchConsoleErrors(page);
  await openApp(page);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await signIn(page, who);
  await streetInPlace(page);
  await page.waitForFunction(() => window.pelzoTest?.['multiplayer'] !== undefined);
  await page.evaluate(() => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).openSetup(true));
  await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
  return { page, context, errors };
}

test('an online match between two signed-in phones: each settles its own ticket with the backend', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const [hostAccount, guestAccount] = await Promise.all([account('Amani'), account('Chiku')]);
  const match = findRoomMatch(buildRoomConfig(DEFAULT_ROOM_RULES), ['Amani', 'Chiku'], 30, 106);
  await queueSeeds(hostAccount.id, [match.seed]);
  const [host, guest] = await Promise.all([
    phone(browser, hostAccount),
    phone(browser, guestAccount),
  ]);
  const a = host.page;
  const b = guest.page;
  await a.getByTestId('online_stake_chip_500').click();
  await a.getByTestId('online_create_room_button').click();
  await expect(a.getByTestId('lobby_title')).toHaveText('ONLINE ROOM (HOST)');
  const code = (await a.getByTestId('online_lobby_room_code').textContent())!;
  await b.getByTestId('online_room_code_field').fill(code);
  await b.getByTestId('online_join_code_button').click();
  await expect(b.getByTestId('lobby_joined_box')).toBeVisible();
  await a.getByTestId('lobby_start_button').click();
  for (const page of [a, b]) await expect(page.getByTestId('network_game_screen')).toBeVisible();
  // Each phone's ticket holds the room's stake.
  await expect.poll(async () => (await backend(hostAccount.id)).pp).toBe(500);
  await expect.poll(async () => (await backend(guestAccount.id)).pp).toBe(500);

  // Each phone makes its own seat's moves of the seed's match, as its player taps them; the host
  // counts what the match has taken.
  const hostMoves = async () =>
    (await a.evaluate(() => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).table()))
      ?.moves ?? null;
  for (const [index, entry] of match.moves.entries()) {
    const page = entry.seat === 0 ? a : b;
    await realTime(async () => (await hostMoves()) === index);
    if (entry.move.type === 'endPostDrawVeziWindow') {
      await page.evaluate(
        (move) => (window.pelzoTest!['multiplayer'] as MultiplayerHooks).tableMove(move),
        entry.move,
      );
    } else {
      await tapMove(page, entry.move);
    }
    await expect
      .poll(async () => ((await hostMoves()) ?? 0) > index, { timeout: 30_000 })
      .toBe(true);
  }

  const hostEnd = await announced(a);
  const guestEnd = await announced(b);
  await shot(a, 'money-online-host');
  await shot(b, 'money-online-guest');
  const [hostAfter, guestAfter] = [await backend(hostAccount.id), await backend(guestAccount.id)];
  expect(hostAfter.pp - 1000).toBe(hostEnd.pp);
  expect(guestAfter.pp - 1000).toBe(guestEnd.pp);
  // The winner the backend's replay found is the one the phones saw.
  const [winner, loser] = match.winner === 'player_0' ? [hostEnd, guestEnd] : [guestEnd, hostEnd];
  expect(winner.pp).toBeGreaterThan(0);
  expect(loser.pp).toBe(-500);
  for (const [page, after] of [
    [a, hostAfter],
    [b, guestAfter],
  ] as const) {
    expect(await phonePp(page)).toBe(after.pp);
    expect(after.explained).toBe(after.pp - 1000);
  }
  host.errors.expectNone();
  guest.errors.expectNone();
  await Promise.all([host.context.close(), guest.context.close()]);
});
