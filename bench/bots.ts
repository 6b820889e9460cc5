// The bots' move search: how much of each level's budget a decision uses on fixed states, and how
// the levels fare against each other over seeded heads-up matches.
import { performance } from 'node:perf_hooks';
import { GameConfig, Rank } from '../src/engine';
import type { GameState } from '../src/engine';
import { table } from '../src/engine/testing/fixtures';
import { BotBrain, BotLevel, BotPersonality, BotPlayerView, botLevelParameters } from '../src/bots';
import { playBotMatch } from '../src/bots/testing/botMatch';
import type { BotSeat } from '../src/bots/testing/botMatch';
import { FakeClock, SeededRandom, SystemClock } from '../src/platform';

/**
 * The two other hands are the same in all the states, so the rows differ by player_0's hand and
 * the table's situation.
 */
const opponents = ['5c 6d 9s Jd', 'Kc 3d 8c 10s 4d 6c'];

const states: readonly [string, GameState][] = [
  ['normal turn, 4 cards', table({ hands: ['As Ah 7h 9c', ...opponents], discard: '9h' })],
  [
    'normal turn, 8 cards',
    table({ hands: ['As Ah 7h 7s 8h 4h 4c 9c', ...opponents], discard: '9h' }),
  ],
  [
    'normal turn, 15 cards',
    table({
      hands: ['As Ah 7h 7s 7d 8h Qh 4h 4c 9c 10d Kd 5s 6h 2h', ...opponents],
      discard: '9h',
    }),
  ],
  [
    'penalty turn',
    table({
      hands: ['2h 2s joker As Ad 7c 9h 3h', ...opponents],
      discard: '2d',
      accumulatedPenalty: 2,
    }),
  ],
  [
    'demand turn',
    table({
      hands: ['7s 7h Qs 4s As Ad 9c 8h', ...opponents],
      discard: 'Ac',
      demandedRank: Rank.seven,
      demandingPlayerId: 'player_2',
    }),
  ],
];

const REPEATS = 5;
const personality = BotPersonality.strategist;

console.log(
  'level  state                   generated  valid  scored  coverage  mean ms  max ms  overshoot  engine calls',
);
for (const level of Object.values(BotLevel)) {
  // Used only to work out the overshoot column; the brain gets its level, not this number.
  const budget = botLevelParameters(level).searchBudgetMs;
  for (const [name, state] of states) {
    const view = BotPlayerView.fromGameState(state, 'player_0');
    let elapsedTotal = 0;
    let elapsedMax = 0;
    let scored = 0;
    let calls = 0;
    let generated = 0;
    let valid = 0;
    for (let r = 0; r < REPEATS; r++) {
      // A fresh brain for each repeat, seeded 0 to 4, so each level and state meets the same five
      // seeds. It is built before the timer starts.
      const brain = new BotBrain({
        level,
        personality: personality.copyWith({ level }),
        random: new SeededRandom(r),
        clock: new SystemClock(),
      });
      const start = performance.now();
      brain.decide(view, state);
      const elapsed = performance.now() - start;
      elapsedTotal += elapsed;
      elapsedMax = Math.max(elapsedMax, elapsed);
      scored += brain.stats.candidatesScored;
      calls += brain.stats.engineCalls;
      // Overwritten, not summed: the table shows the last repeat's generated and valid counts,
      // while scored and engine calls are averaged over the repeats.
      generated = brain.stats.candidatesGenerated;
      valid = brain.stats.candidatesValid;
    }
    const meanScored = scored / REPEATS;
    // With no valid candidate there was nothing to miss, so coverage counts as full and the
    // division by zero is avoided. Otherwise, 150 scored over 5 repeats is a mean of 30, and
    // against 40 valid that is 75 %.
    const coverage = valid === 0 ? 100 : (meanScored / valid) * 100;
    // The overshoot takes the slowest repeat, not the mean, and stops at zero: against a budget of
    // 50 ms, a slowest decision of 62.3 ms prints 12.3 ms and one of 41 ms prints 0.0 ms.
    console.log(
      [
        level.padEnd(6),
        name.padEnd(22),
        String(generated).padStart(10),
        String(valid).padStart(6),
        meanScored.toFixed(1).padStart(7),
        `${coverage.toFixed(0)} %`.padStart(9),
        (elapsedTotal / REPEATS).toFixed(1).padStart(8),
        elapsedMax.toFixed(1).padStart(7),
        `${Math.max(0, elapsedMax - budget).toFixed(1)} ms`.padStart(10),
        Math.round(calls / REPEATS)
          .toString()
          .padStart(13),
      ].join(' '),
    );
  }
}

const MATCHES = 200;
console.log(`\nheads-up matches, ${MATCHES} seeds each, fake clock (every candidate scored)`);
for (const strong of [BotLevel.boss, BotLevel.street]) {
  let won = 0;
  let lost = 0;
  let noWinner = 0;
  const start = performance.now();
  // Both strong levels play the same seeds, so their two result lines can be compared.
  for (let seed = 1; seed <= MATCHES; seed++) {
    // The stronger bot changes seats with each seed: seat 1 for odd seeds, seat 0 for even ones.
    // Over 200 seeds it has each seat 100 times, which evens out any gain from the seat. An odd
    // `MATCHES` would break that balance.
    const strongSeat = seed % 2;
    const seats: BotSeat[] = [
      { personality, level: BotLevel.rookie },
      { personality, level: BotLevel.rookie },
    ];
    seats[strongSeat] = { personality, level: strong };
    const result = playBotMatch({ config: new GameConfig(), seats, seed, clock: new FakeClock(0) });
    // The null check comes first, or a match without a winner would count as a loss.
    if (result.winnerSeat === null) noWinner++;
    else if (result.winnerSeat === strongSeat) won++;
    else lost++;
  }
  // Matches without a winner count in the first percentage but not in the second. With 120 won, 60
  // lost and 20 undecided, the line shows 60.0 % of all and 66.7 % of decided. The floor of 1 in
  // the division keeps a run with no decided match at 0.0 %.
  const decided = won + lost;
  console.log(
    `${strong} against rookie: won ${won}, lost ${lost}, no winner ${noWinner}; ` +
      `${((won / MATCHES) * 100).toFixed(1)} % of all, ` +
      `${((won / Math.max(1, decided)) * 100).toFixed(1)} % of decided ` +
      `(${((performance.now() - start) / 1000).toFixed(1)} s)`,
  );
}
