// A seeded match's bot choices as the phone makes them, in the bots' Web Worker in Chromium, are
// the ones the replay makes in Node: the same requests, a few seeded matches per level.
import { expect, test } from '@playwright/test';
import { BotLevel } from '../src/bots/BotLevel';
import type { BotDecisionRequest } from '../src/bots/botRequest';
import { botsSetup, playSeededTableMatch } from '../src/bots/testing/seededTableMatch';
import { GameConfig } from '../src/engine/config';
import { openApp, watchConsoleErrors } from './helpers';

interface VerifyHook {
  workerDecisions(requests: unknown[]): Promise<{ moves: unknown[]; usedWorker: boolean }>;
}

test("the worker's seeded bot choices equal the replay's", async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
  for (const level of Object.values(BotLevel)) {
    for (const seed of [11, 12, 13]) {
      const requests: BotDecisionRequest[] = [];
      const expected: unknown[] = [];
      playSeededTableMatch({
        seed,
        setup: botsSetup(['bully', 'sniper', 'sprinter'], level, new GameConfig()),
        onSearch: (request, move) => {
          requests.push(request);
          expected.push(move.toJson());
        },
      });
      const answer = await page.evaluate(
        (r) => (window.pelzoTest!['table'] as VerifyHook).workerDecisions(r),
        requests,
      );
      expect(answer.usedWorker).toBe(true);
      expect(answer.moves, `${level} match ${seed}`).toEqual(expected);
    }
  }
  errors.expectNone();
});
