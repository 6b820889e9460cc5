// The leaderboard's rows and loads: the look of each row, the backend's order kept, and the last
// load to end deciding what shows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { LeaderboardEntry, PelzoCloudService } from '../../player';
import { jsonResponse, watchBackend } from '../../player/cloud/testing';
import { control, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { settle, shopWorld } from '../shared/testing';
import type { ShopWorld } from '../shared/testing';
import { LeaderboardController } from './LeaderboardController';
import { RankColors, emptyStateText, rowLook, signInBannerText } from './leaderboardRows';

// These cases need no backend: raw rows are parsed into entries and handed straight to rowLook,
// and the texts are compared as whole strings.
describe('a row', () => {
  const entry = (row: Record<string, unknown>) => LeaderboardEntry.fromJson(row);

  // Ranks 1 to 3 use one colour for both badge and border. From 4 on the badge is mint and the
  // border a faint white; 57 is there to show that this holds well past the first such rank.
  it.each([
    [1, RankColors.gold, RankColors.gold],
    [2, RankColors.silver, RankColors.silver],
    [3, RankColors.bronze, RankColors.bronze],
    [4, RankColors.mint, 0x1fffffff],
    [57, RankColors.mint, 0x1fffffff],
  ])('rank %i: badge and border colours', (rank, badge, border) => {
    const look = rowLook(entry({ rank, player_name: 'Kim' }));
    expect(look.rankColor).toBe(badge);
    expect(look.badge).toBe(`#${rank}`);
    expect(look.border).toEqual({ color: border, width: 1 });
  });

  // Rank 1 would otherwise have a gold border and rank 9 the faint one, so the pair shows that the
  // own-row frame replaces both kinds.
  it('marks the own row with the amber frame whatever its rank', () => {
    for (const rank of [1, 9]) {
      const look = rowLook(entry({ rank, is_me: true }));
      expect(look.isMe).toBe(true);
      expect(look.border).toEqual({ color: 0xffffb300, width: 1.6 });
    }
  });

  // Beyond the joined texts this fixes two details: the hood is put in capitals, "Lang'ata"
  // becoming "LANG'ATA", and 12500 is written without a thousands separator.
  it('writes its lines, with the entry defaults for what the row lacks', () => {
    expect(
      rowLook(
        entry({
          rank: 4,
          player_name: 'Street Ace',
          crew_tag: 'NRB',
          home_hood: "Lang'ata",
          level: 7,
          total_wins: 31,
          pp_balance: 12500,
        }),
      ),
    ).toMatchObject({
      nameLine: '[NRB] Street Ace',
      detailLine: "LANG'ATA · LVL 7 · 31 WINS",
      points: '12500',
    });
    // Covers both ways a value can lack: crew and hood are null, while name, level, wins and
    // balance are absent altogether. Both must end in the defaults.
    expect(rowLook(entry({ rank: 5, crew_tag: null, home_hood: null }))).toMatchObject({
      nameLine: '[254] Player',
      detailLine: 'KIBRA · LVL 1 · 0 WINS',
      points: '1000',
    });
  });

  it('fills the banner and the empty state with the name and plain-digit balance', () => {
    expect(signInBannerText(12500)).toBe(
      'Sign in to Cloud Sync so your 12500 P.P & wins appear on the live Nairobi Top 100!',
    );
    expect(emptyStateText('Nali', 1000)).toBe(
      'Be the first player on the live leaderboard! Sign in to Cloud Account & P.P Sync to post Nali (1000 P.P) to the Top 100.',
    );
  });
});

// The backend is started once for the group and reset before each test, so rows seeded by one test
// cannot show up in the next.
describe('loads', () => {
  let backend: RunningBackend;
  let world: ShopWorld;
  let log: DebugLogCapture;
  let counter = 0;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    await control(backend, 'POST', 'test/reset');
    log = captureDebugLog();
    world = await shopWorld(backend);
    await PelzoCloudService.instance.init();
  });

  afterEach(() => {
    log.stop();
    world.dispose();
  });

  // The user has to be made first, because the wallet and the profile row are both stored under
  // the id it returns. The counter together with the time keeps the addresses of repeated calls
  // apart.
  async function seed(name: string, pp: number): Promise<string> {
    const email = `lb${++counter}-${Date.now()}@pelzo.test`;
    const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
    const id = (made.body as { id: string }).id;
    await setWallet(backend, id, { pp_balance: pp });
    await control(backend, 'POST', 'test/rows/profiles', { id, player_name: name });
    return email;
  }

  it('shows the rows in the order the backend sent them', async () => {
    await seed('Kim', 3000);
    await seed('Tiff', 9000);
    await seed('Slim', 5000);
    const board = new LeaderboardController();
    // True before any load has started, so the screen opens on its spinner and not on the empty
    // state.
    expect(board.state.value.isLoading).toBe(true);
    await board.load();
    expect(board.state.value.isLoading).toBe(false);
    expect(board.state.value.entries.map((e) => [e.rank, e.playerName])).toEqual([
      [1, 'Tiff'],
      [2, 'Slim'],
      [3, 'Kim'],
    ]);

    // Neither sorted nor cut by the screen.
    const odd = Array.from({ length: 120 }, (_, i) => ({ rank: 120 - i, player_name: `p${i}` }));
    // Replaces the answer of the leaderboard call alone and passes the others through. The 120
    // rows run from rank 120 down to 1, so a sort by rank or a cut at 100 would each break the
    // comparison below.
    watchBackend((request, response) =>
      request.path.endsWith('/get_nairobi_leaderboard_v2') ? jsonResponse(odd) : response,
    );
    await board.load();
    expect(board.state.value.entries.map((e) => e.rank)).toEqual(odd.map((r) => r.rank));
  });

  it('the last load to end decides the rows, and each ends the spinner', async () => {
    await seed('Kim', 3000);
    const gates: (() => void)[] = [];
    let calls = 0;
    watchBackend(async (request, response) => {
      if (!request.path.endsWith('/get_nairobi_leaderboard_v2')) return response;
      const call = ++calls;
      // The first answer is held until the second has ended.
      if (call === 1) await new Promise<void>((resolve) => gates.push(resolve));
      return new Response(JSON.stringify([{ rank: call, player_name: `load ${call}` }]), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    });
    const board = new LeaderboardController();
    const first = board.load();
    // Lets the first load reach the held answer before the second starts. If the second were
    // counted as call 1, the awaited load below would wait on a gate that nothing has opened yet.
    await settle();
    await board.load();
    expect(board.state.value).toMatchObject({ isLoading: false });
    expect(board.state.value.entries.map((e) => e.playerName)).toEqual(['load 2']);
    // Releasing the gate makes the older request end last, so "load 1" replaces "load 2": the
    // order of ending counts, not the order of starting.
    gates.forEach((open) => open());
    await first;
    expect(board.state.value.entries.map((e) => e.playerName)).toEqual(['load 1']);
  });

  it('a failed load shows no rows; one that ends after the screen closed changes nothing', async () => {
    await seed('Kim', 3000);
    await control(backend, 'PUT', 'test/faults/get_nairobi_leaderboard_v2', { kind: 'fail' });
    const board = new LeaderboardController();
    await board.load();
    expect(board.state.value).toEqual({ entries: [], isLoading: false });
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^PelzoCloudService fetchLeaderboard error: /),
    );

    // With the fault lifted, the next load would bring Kim's row. The list staying empty therefore
    // shows that the closed controller dropped the answer.
    await control(backend, 'DELETE', 'test/faults');
    const closing = board.load();
    board.dispose();
    await closing;
    // isLoading stays true because load() had set it before dispose() and returns without
    // publishing once its answer arrives.
    expect(board.state.value).toEqual({ entries: [], isLoading: true });
  });
});
