// Verified results. Prints: the seeded search's size per level against what each level's time
// budget covers on a mid-tier phone; a server's CPU time to replay a four-player match against
// three boss bots, and a three-phone online room against its relay log, per decision and per
// match; and, over 200 seeded matches at every level,
// whether the phone's bot choices (the bots' Web Worker in Chromium) agree with the server's (the
// replay in Node). Figures only, no pass or fail.
import { performance } from 'node:perf_hooks';
import {
  BotLevel,
  BotPersonality,
  botLevelParameters,
  replayOnlineMatch,
  replaySeededMatch,
} from '../src/bots';
import type { BotDecisionRequest, ReplaySetup } from '../src/bots';
import { decideFromRequest } from '../src/bots/botRequest';
import { playSeededRoomMatch } from '../src/bots/testing/seededRoomMatch';
import { botsSetup, playSeededTableMatch } from '../src/bots/testing/seededTableMatch';
import { GameConfig, WinMode } from '../src/engine';
import { withBenchApp } from './lib/browser';

/**
 * The index measured on this machine is divided by this to get the phone's slowdown, so raising it
 * makes the estimated phone faster.
 */
const MID_PHONE_INDEX = 1000;
const AGREEMENT_MATCHES = 200;
const CPU_MATCHES = 30;

/**
 * Lighthouse's benchmark index, by its documented method: a string built one character at a time
 * and an array copied back and forth, each about 500 ms, scored in rounds per second over ten.
 */
function benchmarkIndex(): number {
  // The clock is read between rounds, so a run ends a little past 500 ms; the score therefore
  // divides by the time that really passed. 5000 rounds in 0.5 s give 5000 / 10 / 0.5 = 1000.
  const gcHeavy = () => {
    const start = Date.now();
    let rounds = 0;
    while (Date.now() - start < 500) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      // Never true, as the text has 10,000 characters by now; reading its length keeps the
      // building from being work with no use.
      if (text.length === 1) throw new Error('unreachable');
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  // Both arrays are filled before the clock starts, so growing them is not timed and the rounds
  // copy without allocating.
  const noGc = () => {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const start = Date.now();
    let rounds = 0;
    // Stops on a multiple of ten rounds, so the clock is read once per ten copies: if 500 ms pass
    // during round 1234, the run goes on to 1240.
    while (rounds % 10 !== 0 || Date.now() - start < 500) {
      const from = rounds % 2 === 0 ? a : b;
      const to = rounds % 2 === 0 ? b : a;
      for (let i = 0; i < from.length; i++) to[i] = from[i]!;
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  // Each reading averages the two scores. The three are sorted by number so that the middle one is
  // the median: 900, 1500 and 1000 give 1000, and one disturbed run does not move the result far.
  const readings = [0, 1, 2].map(() => (gcHeavy() + noGc()) / 2).sort((x, y) => x - y);
  return readings[1]!;
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 1)} ms`;

/**
 * Needs an ascending list and picks an element without interpolating: of 30 values, p 0.95 takes
 * index floor(28.5) = 28, the second largest. The index is capped at the last element, and an
 * empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * User and system time of the whole process, turned from microseconds into milliseconds. The work
 * must be synchronous: anything left to a later turn would not be counted.
 */
function cpuMs(run: () => void): number {
  const start = process.cpuUsage();
  run();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000;
}

/** Seat personalities and rules for match `seed`: one to three bots, either win mode. */
function variedSetup(seed: number, level: BotLevel): ReplaySetup {
  // Everything follows from the seed, so a match can be set up again exactly. Seed 20 gives 1 + 2
  // = 3 bots, neighbours in the built-in list starting at 20 modulo its length, with nikoVezi (20
  // divides by 4) and two decks (20 divides by 5).
  const bots = 1 + (seed % 3);
  const ids = Array.from(
    { length: bots },
    (_, i) => BotPersonality.builtIn[(seed + i) % BotPersonality.builtIn.length]!.id,
  );
  return botsSetup(
    ids,
    level,
    new GameConfig({
      winMode: seed % 4 === 0 ? WinMode.nikoVezi : WinMode.multiCard,
      deckCount: seed % 5 === 0 ? 2 : 1,
    }),
  );
}

const bossTable = () => botsSetup(['bully', 'sniper', 'sprinter'], BotLevel.boss, new GameConfig());

// ---- the seeded search's size ----

const index = benchmarkIndex();
/**
 * An index of 2500 gives a rate of 2.5. On a machine below the phone's index the rate stays at 1,
 * so the phone is never taken to be faster than the machine measuring.
 */
const rate = Math.max(1, index / MID_PHONE_INDEX);
console.log(
  `benchmark index here (Node, median of 3): ${index.toFixed(0)}; ` +
    `a mid-tier phone (index ${MID_PHONE_INDEX}) is ${rate.toFixed(2)}x slower`,
);
console.log(
  'level   decisions  searched  cand. mean  cand. max  per candidate  budget  covers at mid  fixed',
);
for (const level of Object.values(BotLevel)) {
  const requests: BotDecisionRequest[] = [];
  for (let seed = 1; seed <= 20; seed++) {
    playSeededTableMatch({
      seed,
      setup: botsSetup(['bully', 'sniper', 'sprinter'], level, new GameConfig()),
      // The matches are played only to collect real search requests; the timing below decides them
      // again, apart from the play.
      onSearch: (r) => requests.push(r),
    });
  }
  // Up to 100 decisions run untimed first, so that compiling the search does not weigh on the
  // figures.
  for (const r of requests.slice(0, 100)) decideFromRequest(r);
  let searchedMs = 0;
  let scored = 0;
  let searched = 0;
  let maxValid = 0;
  for (const r of requests) {
    const start = performance.now();
    const { stats } = decideFromRequest(r);
    const took = performance.now() - start;
    maxValid = Math.max(maxValid, stats.candidatesValid);
    // A decision that scored nothing stays out of the time and the means, though its valid
    // candidates have already counted towards the maximum. That is why "searched" can be lower
    // than "decisions".
    if (stats.candidatesScored === 0) continue;
    searched++;
    searchedMs += took;
    scored += stats.candidatesScored;
  }
  // At 0.2 ms per candidate and a rate of 2.5, the phone needs 0.5 ms each, so a budget of 100 ms
  // would cover 200 candidates.
  const perCandidate = searchedMs / scored;
  const params = botLevelParameters(level);
  console.log(
    [
      level.padEnd(6),
      String(requests.length).padStart(10),
      String(searched).padStart(9),
      (scored / searched).toFixed(1).padStart(11),
      String(maxValid).padStart(10),
      ms(perCandidate).padStart(14),
      `${params.searchBudgetMs} ms`.padStart(7),
      Math.floor(params.searchBudgetMs / (perCandidate * rate))
        .toString()
        .padStart(14),
      String(params.seededSearchCandidates).padStart(6),
    ].join(' '),
  );
}

// ---- a server's replay ----

{
  const matchCpu: number[] = [];
  const perDecision: number[] = [];
  const lengths: number[] = [];
  const requests: BotDecisionRequest[] = [];
  let refused = 0;
  for (let seed = 1; seed <= CPU_MATCHES; seed++) {
    const setup = bossTable();
    const { moves } = playSeededTableMatch({ seed, setup, onSearch: (r) => requests.push(r) });
    lengths.push(moves.length);
    replaySeededMatch({ seed, setup, moves }); // warm
    let result: ReturnType<typeof replaySeededMatch> | null = null;
    const cpu = cpuMs(() => {
      result = replaySeededMatch({ seed, setup, moves });
    });
    // The assignment happens inside the callback, where the type checker does not follow it;
    // without the cast it would take the variable to be still null here.
    const outcome = result as ReturnType<typeof replaySeededMatch> | null;
    if (!outcome?.ok) {
      // A refused replay is counted, but its CPU time is left out, so the times describe accepted
      // replays.
      refused++;
      continue;
    }
    matchCpu.push(cpu);
    // The whole replay is shared out over the bots' decisions, so applying the moves is included;
    // a match without bot decisions divides by 1.
    perDecision.push(cpu / Math.max(1, outcome.outcome.botDecisions));
  }
  // Each collected request is decided once more by itself, which gives the cost of the search
  // without the replay around it. Sorted, as percentile needs it.
  const single = requests.map((r) => cpuMs(() => decideFromRequest(r))).sort((a, b) => a - b);
  matchCpu.sort((a, b) => a - b);
  const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  console.log(
    `\nreplay on a server (Node, CPU time), the viewer against three boss bots, ` +
      `${CPU_MATCHES} seeded matches (${refused} refused)`,
  );
  console.log(
    `  per match: mean ${ms(mean(matchCpu))}, p50 ${ms(percentile(matchCpu, 0.5))}, ` +
      `p95 ${ms(percentile(matchCpu, 0.95))}, max ${ms(matchCpu[matchCpu.length - 1] ?? 0)}; ` +
      `moves per list mean ${mean(lengths).toFixed(0)}, max ${Math.max(...lengths)}`,
  );
  console.log(
    `  per bot decision (whole replay over its decisions): mean ${ms(mean(perDecision))}; ` +
      `one search alone: p50 ${ms(percentile(single, 0.5))}, p95 ${ms(percentile(single, 0.95))}, ` +
      `p99 ${ms(percentile(single, 0.99))}, max ${ms(single[single.length - 1] ?? 0)}`,
  );
}

// ---- a server's replay of an online room ----

{
  const names = ['Amani', 'Chiku', 'Baraka'];
  const config = new GameConfig();
  const matchCpu: number[] = [];
  const perMove: number[] = [];
  const lengths: number[] = [];
  let refused = 0;
  for (let seed = 1; seed <= CPU_MATCHES; seed++) {
    const room = playSeededRoomMatch({ seed, config, names });
    // The rules go in as JSON, and the relay's log goes in beside the moves so that the replay can
    // check one against the other.
    const input = {
      seed,
      setup: { config: config.toJson(), names },
      moves: room.moves,
      log: room.log,
    };
    replayOnlineMatch(input); // warm
    let result: ReturnType<typeof replayOnlineMatch> | null = null;
    const cpu = cpuMs(() => {
      result = replayOnlineMatch(input);
    });
    const outcome = result as ReturnType<typeof replayOnlineMatch> | null;
    if (!outcome?.ok) {
      refused++;
      continue;
    }
    // Added after the check, so these lengths cover accepted matches, unlike the table section
    // above, which counts a match before replaying it.
    lengths.push(room.moves.length);
    matchCpu.push(cpu);
    perMove.push(cpu / Math.max(1, outcome.outcome.moves));
  }
  matchCpu.sort((a, b) => a - b);
  const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  console.log(
    `\nreplay on a server (Node, CPU time), a three-phone online room checked against the ` +
      `relay's log, ${CPU_MATCHES} seeded matches (${refused} refused)`,
  );
  console.log(
    `  per match: mean ${ms(mean(matchCpu))}, p50 ${ms(percentile(matchCpu, 0.5))}, ` +
      `p95 ${ms(percentile(matchCpu, 0.95))}, max ${ms(matchCpu[matchCpu.length - 1] ?? 0)}; ` +
      `moves per list mean ${mean(lengths).toFixed(0)}, max ${Math.max(...lengths)}`,
  );
  console.log(`  per replayed decision (a player's move): mean ${ms(mean(perMove))}`);
}

// ---- the phone's choices against the server's ----

interface WorkerHook {
  workerDecisions(requests: unknown[]): Promise<{ moves: unknown[]; usedWorker: boolean }>;
}

await withBenchApp('verify', async (browser, url) => {
  const page = await browser.newPage();
  await page.goto(`${url}?testRun=1`);
  // The hook is put up by the app as it starts; calling it earlier would fail.
  await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
  console.log(
    `\nthe phone's choices (bots' Web Worker in Chromium) against the server's (Node), ` +
      `${AGREEMENT_MATCHES} seeded matches per level, one to three bots`,
  );
  console.log('level   matches  searched  agree  differ  lists replayed  worker time');
  for (const level of Object.values(BotLevel)) {
    let searched = 0;
    let agree = 0;
    let replayed = 0;
    let workerMs = 0;
    for (let seed = 1; seed <= AGREEMENT_MATCHES; seed++) {
      const setup = variedSetup(seed, level);
      const requests: BotDecisionRequest[] = [];
      const server: string[] = [];
      const { moves } = playSeededTableMatch({
        seed,
        setup,
        // Request and move are pushed together, so both lists share an index. The move is kept as
        // JSON text because the page's answer also comes back as plain data.
        onSearch: (r, move) => {
          requests.push(r);
          server.push(JSON.stringify(move.toJson()));
        },
      });
      if (replaySeededMatch({ seed, setup, moves }).ok) replayed++;
      const start = performance.now();
      // One trip per match carries all its requests. The answers must come back in the order of
      // the requests, since they are compared by index.
      const answer = await page.evaluate(
        (r) => (window.pelzoTest!['table'] as WorkerHook).workerDecisions(r),
        requests,
      );
      // Includes carrying the requests to the page and the moves back, so it is more than the
      // search alone.
      workerMs += performance.now() - start;
      // Without the worker the table would compare something other than what it names, so the run
      // stops.
      if (!answer.usedWorker) throw new Error('the page has no Web Worker');
      searched += requests.length;
      answer.moves.forEach((move, i) => {
        // Compares the text, so the fields must also come in the same order to count as agreement.
        if (JSON.stringify(move) === server[i]) agree++;
      });
    }
    // "differ" is what remains of the searched decisions after the agreeing ones, so a missing
    // answer would count as a difference too.
    console.log(
      [
        level.padEnd(6),
        String(AGREEMENT_MATCHES).padStart(8),
        String(searched).padStart(9),
        String(agree).padStart(6),
        String(searched - agree).padStart(7),
        `${replayed} / ${AGREEMENT_MATCHES}`.padStart(15),
        `${(workerMs / 1000).toFixed(1)} s`.padStart(12),
      ].join(' '),
    );
  }
  await page.close();
});
