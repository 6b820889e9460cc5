// The server's balance changes over loopback, with real clients of two accounts: tickets and their
// one settlement, the spends, the one-off rewards, request ids answered once, the history that
// explains the balance, and the profile columns only the server writes.
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPLAY_VERSION } from '../../src/bots';
import { GameConfig } from '../../src/engine';
import type { RunningBackend } from './server';
import {
  clientFor,
  control,
  readRows,
  saveProfile,
  setWallet,
  signedInPlayer,
  startTestBackend,
} from './testkit';

/**
 * One backend serves all tests in this file. They stay independent because each signs in players
 * of its own, who start with 1000 P.P and 10 diamonds.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

type Answer = Record<string, unknown> & { profile?: Record<string, unknown> };

/**
 * Separates two kinds of failure: an error from the API throws here, while a refusal by the game's
 * rules comes back as data with ok false and a reason. Tests that expect an API error call
 * client.rpc directly.
 */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as Answer;
}

/** A call with a fresh request id. */
function call(client: SupabaseClient, name: string, args: Record<string, unknown> = {}) {
  // The arguments are spread after the fresh id, so a p_request_id among them would replace it.
  // Two calls through this helper are two separate requests, which matters wherever a test repeats
  // an action.
  return rpc(client, name, { p_request_id: randomUUID(), ...args });
}

/**
 * Reads the stored row through the test kit rather than from a function's answer, so a test can
 * tell what was saved from what was reported. A missing wallet gives undefined fields.
 */
async function balances(id: string) {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
  return { pp: row?.['pp_balance'], diamonds: row?.['diamonds_balance'] };
}

/**
 * An account without a saved profile gives an empty object, so field checks fail with a readable
 * difference instead of a type error.
 */
async function profileRow(id: string): Promise<Record<string, unknown>> {
  return (await readRows(backend, 'profiles', `?id=eq.${id}`))[0] ?? {};
}

/**
 * Puts server-written columns in place as a starting state, through the control route, since the
 * player's own client is refused such writes.
 */
async function setProfile(id: string, fields: Record<string, unknown>) {
  const answer = await control(backend, 'POST', 'test/rows/profiles', { id, ...fields });
  if (answer.status >= 300) throw new Error(JSON.stringify(answer.body));
}

/** The signed sum of the history lines: what the history says the balances moved by. */
async function historyTotals(client: SupabaseClient) {
  const { data, error } = await client
    .from('wallet_history')
    .select('title, delta_pp, delta_diamonds, is_credit')
    .order('id');
  if (error) throw new Error(error.message);
  const rows = data as { delta_pp: number; delta_diamonds: number; is_credit: boolean }[];
  // The deltas are stored without a sign and is_credit gives the direction: a debit of 100
  // followed by a credit of 250 adds up to 150.
  return rows.reduce(
    (sum, r) => ({
      pp: sum.pp + (r.is_credit ? 1 : -1) * r.delta_pp,
      diamonds: sum.diamonds + (r.is_credit ? 1 : -1) * r.delta_diamonds,
    }),
    { pp: 0, diamonds: 0 },
  );
}

/**
 * Builds a valid opening, with one human seat followed by one bot seat per opponent, so the setup
 * agrees with the count. Fields in extra are spread last and replace the defaults, even with null,
 * which is how the refusal cases spoil a single field.
 */
const botTicket = (stake: number, opponents = 1, extra: Record<string, unknown> = {}) => ({
  p_mode: 'vs_bot',
  p_stake_pp: stake,
  p_opponent_count: opponents,
  p_win_mode: 'multiCard',
  p_bot_personalities: Array.from({ length: opponents }, () => 'strategist'),
  p_setup: {
    config: new GameConfig().toJson(),
    seats: [
      { name: 'Nali', bot: null },
      ...Array.from({ length: opponents }, (_, i) => ({
        name: `Bot ${i + 1}`,
        bot: { personalityId: 'strategist', level: 'street' },
      })),
    ],
  },
  p_replay_version: REPLAY_VERSION,
  ...extra,
});

type Player = { client: SupabaseClient; id: string };

/**
 * The backend's rules applied to an outcome, as when the replay of the match has found it (the
 * replay itself is server/functions' to test): the answer, or the refusal's status.
 */
async function settleAs(
  player: Player,
  ticketId: unknown,
  result: Record<string, unknown>,
  requestId: string = randomUUID(),
) {
  // Goes through the control route, so a test can state the outcome without playing out a match.
  // The default request id is new on each call; passing one makes the call a repeat.
  const answer = await control(backend, 'POST', 'test/settle', {
    user_id: player.id,
    ticket_id: ticketId,
    result,
    request_id: requestId,
  });
  // The HTTP status is merged into the answer, so one value serves both for checks of the body and
  // for the cases that expect 400.
  return Object.assign(answer.body as Answer, { status: answer.status });
}

/**
 * Opens and settles in one go, and checks in between that the full stake was held. Without that
 * check a refused opening would show up later as a confusing settlement error.
 */
async function playBotMatch(
  player: Player,
  stake: number,
  result: Record<string, unknown>,
  opponents = 1,
) {
  const opened = await call(player.client, 'open_match_ticket', botTicket(stake, opponents));
  expect(opened).toMatchObject({ ok: true, held_pp: stake });
  return settleAs(player, opened['ticket_id'], result);
}

describe('bot match tickets', () => {
  // The last column is the expected balance from a start of 1000. An unstaked win still pays 50,
  // with First Win's 50 on top. A forfeit costs the stake once, whatever the number of opponents:
  // 250 against three bots leaves 750.
  it.each([
    // first win: the stake back, stake x opponents, and First Win's 50
    ['a staked win over two bots', 100, 2, { won: true, turn_count: 30 }, 1000 + 200 + 50],
    ['a staked loss', 100, 1, { won: false, turn_count: 30 }, 900],
    ['an unstaked win', 0, 1, { won: true, turn_count: 30 }, 1000 + 50 + 50],
    ['a forfeit', 250, 3, { forfeit: true }, 750],
  ])('%s moves the balance by the rules', async (_case, stake, opponents, result, end) => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    const settled = await playBotMatch(player, stake, result, opponents);
    expect(settled).toMatchObject({ ok: true, pp_balance: end });
    expect((await balances(id)).pp).toBe(end);
    // The starting 1000 has no history line, so the lines must add up to the final balance less
    // 1000.
    expect(await historyTotals(client)).toEqual({ pp: end - 1000, diamonds: 0 });
  });

  it('takes the stake at the start, applies experience and statistics, and pays a reward once', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    const opened = await call(client, 'open_match_ticket', botTicket(100, 1));
    expect(opened).toMatchObject({ ok: true, pp_balance: 900 });
    const win = await settleAs(player, opened['ticket_id'], { won: true, turn_count: 8 });
    // 900 after the stake: 100 back, 100 won, First Win 50, Speed PELZO 100 and 10 diamonds
    expect(win).toMatchObject({ ok: true, pp_balance: 1250, diamonds_balance: 20 });
    // The earned coins leave out the returned stake: 100 won, 50 for First Win and 100 for Speed
    // PELZO make 250, while the balance rises by 350 from 900.
    expect(win['result']).toMatchObject({
      won: true,
      coins_earned: 250,
      xp_earned: 50,
      unlocked_achievements: ['first_win', 'speed_vezi'],
    });
    expect(win.profile).toMatchObject({ xp: 50, level: 1, total_games: 1, total_wins: 1 });
    expect(win.profile?.['stats']).toMatchObject({ aiWins: 1, fastestWinTurns: 8 });
    expect(await profileRow(id)).toMatchObject({ xp: 50, total_wins: 1 });

    const again = await playBotMatch(player, 0, { won: true, turn_count: 40 });
    // 50 for the win; the achievements were paid already
    expect(again).toMatchObject({ ok: true, pp_balance: 1300 });
    expect(again['result']).toMatchObject({ unlocked_achievements: [] });
    // The second win brings experience from 50 to 100, and 100 is enough for level 2.
    expect(again.profile).toMatchObject({ xp: 100, level: 2, total_games: 2 });
  });

  it('pays the VIP bonus on a win and spends a shield on a loss for half the stake', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    // First Win is marked as claimed beforehand, so its 50 stays out of the sums below. The VIP
    // pass ends a day from now and is therefore active for both matches.
    await setProfile(id, {
      vip_expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      streak_shields: 1,
      claimed_achievements: ['first_win'],
    });
    const win = await playBotMatch(player, 100, { won: true, turn_count: 30 });
    // 100 held, 100 back, 100 won, 25 bonus
    expect(win).toMatchObject({ pp_balance: 1125, result: { vip_bonus: 25 } });
    // From 1125 the stake of 100 is held, leaving 1025; the shield gives back 50 of it, which
    // makes 1075, and the shield is used up.
    const loss = await playBotMatch(player, 100, { won: false, turn_count: 30 });
    expect(loss).toMatchObject({
      pp_balance: 1075,
      result: { shield_used: true, shield_refund: 50 },
      profile: { streak_shields: 0 },
    });
    expect(await historyTotals(client)).toEqual({ pp: 75, diamonds: 0 });
  });

  // Each case changes one thing in an otherwise valid opening. A stake of 1001 is one more than a
  // new player holds. These are answers with ok false, unlike the wrong JSON types in the next
  // test, which give an HTTP error.
  it.each([
    ['a stake above the balance', botTicket(1001), 'stake_exceeds_balance'],
    ['another mode', botTicket(10, 1, { p_mode: 'career' }), 'invalid_mode'],
    ['no opponent', botTicket(10, 1, { p_opponent_count: null }), 'invalid_opponent_count'],
    ['no stake', botTicket(10, 1, { p_stake_pp: null }), 'invalid_stake'],
  ])('refuses to open %s and takes nothing', async (_case, args, reason) => {
    const { client, id } = await signedInPlayer(backend);
    expect(await call(client, 'open_match_ticket', args)).toMatchObject({
      ok: false,
      error: reason,
    });
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 10 });
  });

  it('refuses values of the wrong JSON type with 400', async () => {
    const { client } = await signedInPlayer(backend);
    // A numeric string, a fraction and a plain string in place of a list must not be converted
    // quietly. The last case carries its own p_request_id, which replaces the valid one because
    // the arguments are spread after it.
    for (const args of [
      botTicket(10, 1, { p_stake_pp: '0x10' }),
      botTicket(10, 1, { p_stake_pp: 1.5 }),
      botTicket(10, 1, { p_bot_personalities: 'bluffer' }),
      { ...botTicket(10), p_request_id: 'not-an-id' },
    ]) {
      const { error, status } = await client.rpc('open_match_ticket', {
        p_request_id: randomUUID(),
        ...args,
      });
      expect([status, error?.code], JSON.stringify(args)).toEqual([400, '22023']);
    }
    // A valid ticket is opened first, so the odd value in the settlement is won, which is text
    // where a boolean belongs.
    const opened = await call(client, 'open_match_ticket', botTicket(10));
    const { status } = await client.rpc('settle_match_ticket', {
      p_request_id: randomUUID(),
      p_ticket_id: opened['ticket_id'],
      p_result: { won: 'yes', turn_count: 3 },
    });
    expect(status).toBe(400);
  });

  it('settles once: a second settlement, one without a ticket and one of another account change nothing', async () => {
    const owner = await signedInPlayer(backend);
    const other = await signedInPlayer(backend);
    const opened = await call(owner.client, 'open_match_ticket', botTicket(100));
    const ticket = opened['ticket_id'];
    const win = { won: true, turn_count: 30 };
    // Another player's ticket gets the same answer as one that does not exist, so the caller
    // learns nothing about it. This try comes while the ticket is still open, when a missing owner
    // check would pay out.
    expect(await settleAs(other, ticket, win)).toMatchObject({
      ok: false,
      error: 'unknown_ticket',
    });
    expect(await settleAs(owner, randomUUID(), win)).toMatchObject({
      ok: false,
      error: 'unknown_ticket',
    });
    // The loss is settled first and the win tried second, because a second settlement that got
    // through would then lift the balance above 900 and raise total_wins.
    await settleAs(owner, ticket, { won: false, turn_count: 30 });
    expect(await settleAs(owner, ticket, win)).toMatchObject({
      ok: false,
      error: 'already_settled',
    });
    expect(await balances(owner.id)).toEqual({ pp: 900, diamonds: 10 });
    expect(await balances(other.id)).toEqual({ pp: 1000, diamonds: 10 });
    expect(await profileRow(owner.id)).toMatchObject({ total_games: 1, total_wins: 0 });
  });

  it('50 settlements of one ticket at once pay once', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    const opened = await call(client, 'open_match_ticket', botTicket(100, 3));
    // All 50 calls carry different request ids, so the repeat check on ids cannot help: the state
    // of the ticket itself has to let one through. A stake of 100 against three bots ends at 900 +
    // 100 + 300 + 50 = 1350.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        settleAs(player, opened['ticket_id'], { won: true, turn_count: 30 }),
      ),
    );
    expect(answers.filter((a) => a['ok'] === true)).toHaveLength(1);
    // 100 back, 300 won, First Win 50
    expect((await balances(id)).pp).toBe(1350);
    expect(await profileRow(id)).toMatchObject({ total_games: 1, total_wins: 1 });
  });

  it('50 tickets opened at once never take the balance below 0', async () => {
    const { client, id } = await signedInPlayer(backend);
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => call(client, 'open_match_ticket', botTicket(100))),
    );
    // A balance of 1000 covers exactly ten stakes of 100. The other 40 must see the balance as the
    // earlier openings left it, or it would go below 0.
    expect(answers.filter((a) => a['ok'] === true)).toHaveLength(10);
    expect(answers.filter((a) => a['error'] === 'stake_exceeds_balance')).toHaveLength(40);
    expect((await balances(id)).pp).toBe(0);
  });

  it('answers a repeated request id with its first outcome and changes nothing twice', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    const request = randomUUID();
    const first = await rpc(client, 'open_match_ticket', {
      p_request_id: request,
      ...botTicket(300),
    });
    // The same id and arguments again return the first ticket and hold no second stake: 1000 less
    // 300 once is 700.
    const repeat = await rpc(client, 'open_match_ticket', {
      p_request_id: request,
      ...botTicket(300),
    });
    expect(repeat).toMatchObject({ ok: true, ticket_id: first['ticket_id'], replayed: true });
    expect((await balances(id)).pp).toBe(700);

    // The closure reads request2 when it is called, not when it is defined, so both calls must
    // come after the declaration below. Sharing the id makes the second call a repeat.
    const settle = () =>
      settleAs(player, first['ticket_id'], { won: false, turn_count: 12 }, request2);
    const request2 = randomUUID();
    await settle();
    // The repeat answers with today's balance, after a change made in between.
    await setWallet(backend, id, { pp_balance: 5000 });
    expect(await settle()).toMatchObject({
      ok: true,
      replayed: true,
      pp_balance: 5000,
    });
    // The game was counted once although the settlement was sent twice.
    expect(await profileRow(id)).toMatchObject({ total_games: 1 });
    // An id is one request's: another function cannot reuse it.
    expect(
      await rpc(client, 'claim_reward', { p_request_id: request, p_reward_id: 'tutorial' }),
    ).toMatchObject({ ok: false, error: 'request_id_reused' });
  });

  it('hands a stake back when the phone gives up an opening it never heard answered', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    // The id of the opening request becomes the ticket's id. A phone that never heard the answer
    // can therefore still name the ticket it wants to cancel.
    const ticket = randomUUID();
    await rpc(client, 'open_match_ticket', { p_request_id: ticket, ...botTicket(400) });
    expect(await call(client, 'cancel_match_ticket', { p_ticket_id: ticket })).toMatchObject({
      ok: true,
      refunded_pp: 400,
      pp_balance: 1000,
    });
    // Cancelling closes the ticket for good: a win reported afterwards is refused, so nobody can
    // take the stake back and then collect winnings.
    expect(await settleAs(player, ticket, { won: true, turn_count: 9 })).toMatchObject({
      ok: false,
      error: 'already_settled',
    });

    // Given up before it arrived: the opening is refused when it comes.
    const late = randomUUID();
    expect(await call(client, 'cancel_match_ticket', { p_ticket_id: late })).toMatchObject({
      ok: true,
      refunded_pp: 0,
    });
    // The earlier cancel left a mark under this id. Without it, an opening that arrived late would
    // hold 400 for a match the phone had already given up.
    expect(
      await rpc(client, 'open_match_ticket', { p_request_id: late, ...botTicket(400) }),
    ).toMatchObject({ ok: false, error: 'cancelled' });
    expect((await balances(id)).pp).toBe(1000);
    // The refund is written as a line of its own, so the hold and the refund cancel out to 0.
    expect(await historyTotals(client)).toEqual({ pp: 0, diamonds: 0 });
  });
});

describe('showdown series tickets', () => {
  // No stake is passed: the server works it out from the rival's rank, and for rank 15 it holds
  // 100.
  const series = (rank: number) => ({
    p_mode: 'showdown',
    p_rival_rank: rank,
    p_opponent_count: 1,
    p_win_mode: 'multiCard',
    p_bot_personalities: [`rival_${rank}`],
    p_setup: { player_name: 'Nali' },
    p_replay_version: REPLAY_VERSION,
  });
  // A game without a stake of its own, since the money of a series is settled once for the series
  // as a whole.
  const game = (won: boolean) => ({ won, turn_count: 20 });

  it('holds the tier stake on a first challenge and settles the series by the ladder rules', async () => {
    const player = await signedInPlayer(backend);
    const { client, id } = player;
    const opened = await call(client, 'open_match_ticket', series(15));
    expect(opened).toMatchObject({ ok: true, held_pp: 100, is_rematch: false, pp_balance: 900 });
    // Win, loss, win: the second win decides the series in its third game. The hold left 900, and
    // 100 back, 100 won and 50 for First Win make 1150.
    const won = await settleAs(player, opened['ticket_id'], {
      games: [game(true), game(false), game(true)],
    });
    // 100 back, 100 won, First Win 50; three games of experience
    expect(won).toMatchObject({
      ok: true,
      pp_balance: 1150,
      result: { won: true, series_pp: 100 },
    });
    expect(won.profile).toMatchObject({
      xp: 115,
      level: 2,
      total_games: 3,
      total_wins: 2,
      beaten_rival_ranks: [15],
    });

    // A rematch holds nothing and pays 40 % of the stake.
    const rematch = await call(client, 'open_match_ticket', series(15));
    // Rank 15 is now among the beaten rivals, which turns this opening into a rematch. It puts
    // nothing at risk, and the win adds 40 to 1150.
    expect(rematch).toMatchObject({ ok: true, held_pp: 0, is_rematch: true });
    expect(
      await settleAs(player, rematch['ticket_id'], { games: [game(true), game(true)] }),
    ).toMatchObject({ pp_balance: 1190, result: { series_pp: 40 } });

    // A lost first challenge costs the full stake.
    const lost = await call(client, 'open_match_ticket', series(14));
    // Rank 14 has not been beaten, so this is a first challenge with a stake of 100: 1190 becomes
    // 1090 and nothing comes back. Over the whole test the history adds up to 90.
    await settleAs(player, lost['ticket_id'], { games: [game(false), game(false)] });
    expect((await balances(id)).pp).toBe(1090);
    expect(await historyTotals(client)).toEqual({ pp: 90, diamonds: 0 });
  });

  // A series ends as soon as one side has two wins. One game leaves it open, a third game after
  // two wins has no place in it, and two losses have already decided it, so there is nothing left
  // to forfeit. All three give 400 and not an ok false answer.
  it.each([
    ['an undecided series', { games: [{ won: true, turn_count: 5 }] }],
    ['a game after the series was decided', { games: [game(true), game(true), game(false)] }],
    ['a forfeit of a decided series', { forfeit: true, games: [game(false), game(false)] }],
  ])('refuses %s', async (_case, result) => {
    const player = await signedInPlayer(backend);
    const opened = await call(player.client, 'open_match_ticket', series(15));
    expect((await settleAs(player, opened['ticket_id'], result)).status).toBe(400);
  });

  it('refuses a first challenge the balance cannot stake', async () => {
    const { client, id } = await signedInPlayer(backend);
    // 99 is too little for the stake of rank 13, which the server takes from the rank, as the
    // arguments name no amount.
    await setWallet(backend, id, { pp_balance: 99 });
    expect(await call(client, 'open_match_ticket', series(13))).toMatchObject({
      ok: false,
      error: 'stake_exceeds_balance',
    });
  });
});

describe('online room tickets', () => {
  // Holds what host and guest have in common. The host adds stake, setup and seat keys; a guest
  // adds the match id and the key of one seat.
  const online = (extra: Record<string, unknown>) => ({
    p_mode: 'online_multiplayer',
    p_opponent_count: 2,
    p_win_mode: 'multiCard',
    ...extra,
  });
  // One secret key for each guest seat. The host has no key, so three names go with two keys, in
  // line with the opponent count of 2.
  const keys = { player_1: randomUUID(), player_2: randomUUID() };

  it("share the host's match id and stake, each seat claimed once by its key; each phone settles its own", async () => {
    const host = await signedInPlayer(backend);
    const guest = await signedInPlayer(backend);
    const poor = await signedInPlayer(backend);
    await setWallet(backend, poor.id, { pp_balance: 80 });
    const hosted = await call(
      host.client,
      'open_match_ticket',
      online({
        p_stake_pp: 300,
        p_setup: {
          config: new GameConfig().toJson(),
          names: ['Amani', 'Chiku', 'Juma'],
          room_code: 'ABCD23',
          seat_keys: keys,
        },
        p_replay_version: REPLAY_VERSION,
      }),
    );
    // The host's ticket id doubles as the match id, and this is the value the guests join with.
    const match = hosted['match_id'];
    expect(match).toBe(hosted['ticket_id']);
    // The guest's own figure is not used.
    const joined = await call(
      guest.client,
      'open_match_ticket',
      online({ p_match_id: match, p_stake_pp: 1, p_seat_key: keys.player_1 }),
    );
    expect(joined).toMatchObject({
      ok: true,
      match_id: match,
      seat: 'player_1',
      held_pp: 300,
      pp_balance: 700,
    });
    // The order of the checks shows here. This player holds 80 and cannot pay 300, yet hears about
    // the seat first; the balance is the reason given once the key fits a free seat.
    for (const [who, key, reason] of [
      [poor, keys.player_1, 'seat_taken'],
      [poor, randomUUID(), 'unknown_seat'],
      [poor, keys.player_2, 'stake_exceeds_balance'],
    ] as const) {
      expect(
        await call(who.client, 'open_match_ticket', online({ p_match_id: match, p_seat_key: key })),
      ).toMatchObject({ ok: false, error: reason });
    }
    // The key is a real one but the match id is not, so a key counts only together with the match
    // it was issued for.
    expect(
      await call(
        guest.client,
        'open_match_ticket',
        online({ p_match_id: randomUUID(), p_seat_key: keys.player_1 }),
      ),
    ).toMatchObject({ ok: false, error: 'unknown_match' });

    // Each settlement closes one player's ticket. The host's win does not touch the guest, whose
    // loss leaves the balance at the 700 that the hold had already made.
    await settleAs(host, hosted['ticket_id'], { won: true, turn_count: 40 });
    await settleAs(guest, joined['ticket_id'], { won: false, turn_count: 40 });
    // 300 held, 300 back, 300 for each of two opponents, First Win 50
    expect((await balances(host.id)).pp).toBe(1650);
    expect((await balances(guest.id)).pp).toBe(700);
    expect((await profileRow(guest.id))['stats']).toMatchObject({ aiWins: 0 });
  });
});

describe('spends', () => {
  // The two numbers are the balances after paying, from 1000 P.P and 80 diamonds. They give the
  // prices: 600 P.P for the first card face, 50 diamonds for the second, 10 for a shield, 80 for
  // the pass and 5 for the gift.
  it.each([
    ['a card face for P.P', { p_kind: 'cosmetic', p_item_id: 'cardface_kitenge' }, 400, 80],
    ['a card face for diamonds', { p_kind: 'cosmetic', p_item_id: 'cardface_neon' }, 1000, 30],
    ['a streak shield', { p_kind: 'streak_shield' }, 1000, 70],
    ['the VIP pass', { p_kind: 'vip_pass' }, 1000, 0],
    ['a table gift', { p_kind: 'gift', p_item_id: 'gift_crown' }, 1000, 75],
  ])('%s takes the server price and grants it', async (_case, args, pp, diamonds) => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { diamonds_balance: 80 });
    const paid = await call(client, 'spend_wallet_balance', args);
    expect(paid).toMatchObject({ ok: true, pp_balance: pp, diamonds_balance: diamonds });
    const profile = paid.profile ?? {};
    // The cases differ in which fields they have, so the item id is read through a cast. A gift
    // leaves nothing to look up in the profile and is checked by its price alone.
    if (args.p_kind === 'cosmetic') {
      expect(profile['unlocked_cosmetics']).toContain((args as { p_item_id?: string }).p_item_id);
    }
    if (args.p_kind === 'streak_shield') expect(profile['streak_shields']).toBe(1);
    if (args.p_kind === 'vip_pass') {
      // The pass brings two shields along with its 30 days.
      expect(profile['streak_shields']).toBe(2);
      const days = (Date.parse(String(profile['vip_expires_at'])) - Date.now()) / 86_400_000;
      // A precision of 1 allows a difference of less than 0.05 days, about 72 minutes, which
      // absorbs the time the call takes and small clock differences.
      expect(days).toBeCloseTo(30, 1);
    }
    // The diamonds are compared with the 80 set above and not with the 10 of a new account,
    // because setWallet writes no history line.
    expect(await historyTotals(client)).toEqual({ pp: pp - 1000, diamonds: diamonds - 80 });
  });

  // The reasons are kept apart so that the caller can tell them from each other: an item can be
  // owned already, be known but not sold, be unknown, or be too dear for the balance.
  it.each([
    [
      'an item owned already',
      { p_kind: 'cosmetic', p_item_id: 'cardface_classic' },
      'already_owned',
    ],
    ['a level reward', { p_kind: 'cosmetic', p_item_id: 'felt_savannah_velvet' }, 'not_for_sale'],
    ['an unknown item', { p_kind: 'cosmetic', p_item_id: 'cardface_free' }, 'unknown_item'],
    ['a short balance', { p_kind: 'cosmetic', p_item_id: 'cardface_gold' }, 'insufficient_balance'],
    ['another kind', { p_kind: 'coins' }, 'invalid_kind'],
  ])('refuses %s and takes nothing', async (_case, args, reason) => {
    const { client, id } = await signedInPlayer(backend);
    expect(await call(client, 'spend_wallet_balance', args)).toMatchObject({
      ok: false,
      error: reason,
    });
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 10 });
  });

  it('buys packs, exchanges diamonds and claims sponsor rewards and the stipend, with their lines', async () => {
    const { client, id } = await signedInPlayer(backend);
    // 65 diamonds are exactly what the next two steps use up: 15 for the pack and 50 for the
    // exchange.
    await setWallet(backend, id, { diamonds_balance: 65 });
    expect(await call(client, 'purchase_coin_pack', { p_pack_id: 'pack_chai' })).toMatchObject({
      ok: true,
      credited: 2500,
      pp_balance: 3500,
      diamonds_balance: 50,
    });
    // 50 diamonds give 6000 P.P, or 120 for each, which takes the balance from 3500 to 9500.
    expect(await call(client, 'convert_diamonds_to_pp', { p_diamonds: 50 })).toMatchObject({
      ok: true,
      credited: 6000,
      pp_balance: 9500,
      diamonds_balance: 0,
    });
    // The wallet is empty by now, yet the answer is about the amount and not the balance, so 20 is
    // turned down as an amount before the funds matter.
    expect(await call(client, 'convert_diamonds_to_pp', { p_diamonds: 20 })).toMatchObject({
      ok: false,
      error: 'invalid_amount',
    });
    expect(
      await call(client, 'claim_sponsor_ad_reward', { p_source: 'Shop Sponsor Billboard' }),
    ).toMatchObject({ ok: true, credited: 200, pp_balance: 9700 });
    expect(await call(client, 'claim_emergency_stipend')).toMatchObject({
      ok: false,
      error: 'balance_healthy',
    });
    // The stipend is for a low balance. 9700 was refused above; 99 qualifies and receives 150. The
    // 249 that results is already too much for a second claim.
    await setWallet(backend, id, { pp_balance: 99 });
    expect(await call(client, 'claim_emergency_stipend')).toMatchObject({
      ok: true,
      pp_balance: 249,
    });
    expect(await call(client, 'claim_emergency_stipend')).toMatchObject({
      error: 'balance_healthy',
    });
    // The pack and the exchange each leave two lines, one for the diamonds paid and one for the
    // P.P received. Refused calls and setWallet leave none, so six lines remain, in the order they
    // were written.
    const { data } = await client.from('wallet_history').select('title').order('id');
    expect((data as { title: string }[]).map((r) => r.title)).toEqual([
      'Purchased CHAI STARTER',
      'Bought CHAI STARTER',
      'Currency Exchange to P.P',
      'Exchanged from 50 Diamonds',
      'Sponsor Ad Reward: Shop Sponsor Billboard',
      'Msaada wa Mtaani (Emergency Relief)',
    ]);
  });

  it('two spends at once that the balance covers once: one is paid, one refused', async () => {
    const { client, id } = await signedInPlayer(backend);
    // Ten diamonds pay for one shield. The two calls have different request ids, so they are two
    // real purchases racing for the same balance and not a repeat of one.
    const answers = await Promise.all([
      call(client, 'spend_wallet_balance', { p_kind: 'streak_shield' }),
      call(client, 'spend_wallet_balance', { p_kind: 'streak_shield' }),
    ]);
    // Either call may win the race, so the answers are sorted before comparing; false sorts before
    // true as text.
    expect(answers.map((a) => a['ok']).sort()).toEqual([false, true]);
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 0 });
  });

  it('pays the tutorial reward once per account', async () => {
    const { client, id } = await signedInPlayer(backend);
    expect(await call(client, 'claim_reward', { p_reward_id: 'tutorial' })).toMatchObject({
      ok: true,
      credited: 50,
      pp_balance: 1050,
    });
    // This claim has a fresh request id, so it is refused because the account has had the reward,
    // not because the request was seen before.
    expect(await call(client, 'claim_reward', { p_reward_id: 'tutorial' })).toMatchObject({
      ok: false,
      error: 'already_claimed',
    });
    expect((await balances(id)).pp).toBe(1050);
  });

  it('a recalled request answers what it did, and one the server never saw is given up', async () => {
    const { client, id } = await signedInPlayer(backend);
    const paid = randomUUID();
    await rpc(client, 'spend_wallet_balance', { p_request_id: paid, p_kind: 'streak_shield' });
    // A phone that lost the answer can ask for the outcome by request id alone. The recall reports
    // the purchase with the current balance and profile and does not charge again.
    expect(await rpc(client, 'recall_money_request', { p_request_id: paid })).toMatchObject({
      ok: true,
      replayed: true,
      diamonds_balance: 0,
      profile: { streak_shields: 1 },
    });
    // The wallet is filled up again so that the late spend further down could be paid for. Its
    // refusal then has to come from the abandoned id and not from a short balance.
    await setWallet(backend, id, { diamonds_balance: 10 });
    const lost = randomUUID();
    expect(await rpc(client, 'recall_money_request', { p_request_id: lost })).toMatchObject({
      ok: false,
      error: 'abandoned',
    });
    // Recalling an unknown id closes it, so the original request is refused if it turns up
    // afterwards. The phone can rely on the answer that nothing was or will be taken.
    expect(
      await rpc(client, 'spend_wallet_balance', { p_request_id: lost, p_kind: 'streak_shield' }),
    ).toMatchObject({ ok: false, error: 'abandoned' });
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 10 });
  });

  it('needs a signed-in caller and a request id', async () => {
    // This client never signs in, so it carries no player's token, and the call is stopped with
    // 42501, the Postgres code for insufficient privilege.
    const anonymous = await clientFor(backend).rpc('spend_wallet_balance', {
      p_request_id: randomUUID(),
      p_kind: 'streak_shield',
    });
    expect(anonymous.error?.code).toBe('42501');
    const { client } = await signedInPlayer(backend);
    // Leaving the id out and sending null fail in different places. Without the argument no
    // function matches the call, hence PGRST202; with null the function is found and the value is
    // refused with 400.
    expect((await client.rpc('claim_emergency_stipend', {})).error?.code).toBe('PGRST202');
    expect((await client.rpc('claim_emergency_stipend', { p_request_id: null })).status).toBe(400);
  });
});

describe('the history and the profile columns', () => {
  it("is each account's own", async () => {
    const a = await signedInPlayer(backend);
    const b = await signedInPlayer(backend);
    // The spend gives the first account exactly one line. The other account's empty list therefore
    // shows that rows are filtered by owner, not that the table is empty.
    await call(a.client, 'spend_wallet_balance', { p_kind: 'streak_shield' });
    const { data } = await b.client.from('wallet_history').select('*');
    expect(data).toEqual([]);
    expect((await a.client.from('wallet_history').select('user_id')).data).toEqual([
      { user_id: a.id },
    ]);
  });

  // These columns hold progress, items and status that the server grants. The values are ones a
  // player might like to have, and each column is tried by itself so that one refusal cannot hide
  // another column that is open.
  it.each([
    ['xp', 999_999],
    ['level', 999],
    ['total_games', 5000],
    ['total_wins', 999_999],
    ['unlocked_cosmetics', ['cardface_gold', 'felt_karen_casino']],
    ['beaten_rival_ranks', [1, 2, 3]],
    ['claimed_achievements', ['vezi_legend']],
    ['achievement_progress', { vezi_legend: 200 }],
    ['stats', { aiWins: 999 }],
    ['streak_shields', 99],
    ['vip_expires_at', '2099-01-01T00:00:00Z'],
  ])('refuses a forged write of %s by its owner', async (column, value) => {
    const { client, id } = await signedInPlayer(backend);
    // The row has to exist before the attempts, because an update that matches no row would prove
    // nothing and there would be nothing to compare with at the end.
    await saveProfile(client, { player_name: 'Wanjiru' });
    const before = await profileRow(id);
    const upsert = await client
      .from('profiles')
      .upsert({ id, player_name: 'Wanjiru', [column]: value });
    const update = await client
      .from('profiles')
      .update({ [column]: value })
      .eq('id', id);
    // Both direct ways into the table are closed, the upsert and the plain update. The code is the
    // one for insufficient privilege.
    expect([upsert.error?.code, update.error?.code]).toEqual(['42501', '42501']);
    // The function accepts player_name, but one forbidden field refuses the whole call, and the
    // message names that field.
    const saved = await client.rpc('save_my_profile', {
      p_fields: { player_name: 'Wanjiru', [column]: value },
    });
    expect(saved).toMatchObject({
      status: 400,
      error: { code: '22023', message: `${column} is not a field the player writes` },
    });
    // The whole row is compared, so a partial write or a change in some other column would be
    // noticed too.
    expect(await profileRow(id)).toEqual(before);
  });

  it("lets the owner write what the player chooses, and nobody else's row", async () => {
    const a = await signedInPlayer(backend);
    const b = await signedInPlayer(backend);
    const fields = {
      player_name: 'Wanjiru',
      home_hood: 'Kibra',
      crew_tag: 'MTA',
      has_completed_setup: true,
      list_rank: 12,
      equipped_cosmetics: { cardFace: 'cardface_classic' },
      active_match_save: { turn: 3 },
    };
    await saveProfile(a.client, fields);
    // Experience and level are still null, so saving the player's own fields does not fill in the
    // columns that belong to the server.
    expect(await profileRow(a.id)).toMatchObject({ ...fields, xp: null, level: null });
    // The function takes the caller from the token: an id in the fields is refused.
    const named = await b.client.rpc('save_my_profile', {
      p_fields: { id: a.id, player_name: 'Thief' },
    });
    expect(named.error?.code).toBe('22023');
    // The result of this update is not looked at; what counts is the row read back below, which
    // must still carry the owner's name.
    await b.client.from('profiles').update({ player_name: 'Thief' }).eq('id', a.id);
    expect(await profileRow(a.id)).toMatchObject({ player_name: 'Wanjiru' });
  });
});
