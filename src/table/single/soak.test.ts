// Whole matches at the table against the real bots, with a viewer that taps at random (the same
// control twice included): every match ends, and no bot ever moves for the viewer's seat.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BotPersonality, VeziAiController } from '../../bots';
import type { BotDecisionRequest } from '../../bots';
import { GameConfig, GameStatus, WinMode } from '../../engine';
import { SeededRandom } from '../../platform';
// Aliased: the setter is not a React hook, whatever its name says.
import { useSecureRandom as setSecureRandom } from '../../platform';
import { SteppingClock } from '../../bots/testing/steppingClock';
import { InlineBotDecider } from './botDecider';
import { playToTheEnd } from './testing/randomViewer';
import { tableWorld } from './testing/tableHarness';

/**
 * With three bots the seeds run from 300 to 303, and a failed expectation prints its seed, which
 * names the match to replay.
 */
const MATCHES_PER_SIZE = 4;

// A failed expectation leaves the loop before its own clean-up, so the random source and the spy
// are also undone here.
afterEach(() => {
  setSecureRandom(null);
  vi.restoreAllMocks();
});

/**
 * Notes the bot id of each request, then lets the inline decider answer as usual.
 */
class WatchedDecider extends InlineBotDecider {
  readonly botIds: string[] = [];
  override decide(request: BotDecisionRequest) {
    this.botIds.push(request.botId);
    return super.decide(request);
  }
}

describe.each([1, 2, 3])('%i bots against a random viewer', (bots) => {
  test(`${MATCHES_PER_SIZE} matches all end`, async () => {
    for (let m = 0; m < MATCHES_PER_SIZE; m++) {
      const seed = bots * 100 + m;
      const random = new SeededRandom(seed);
      // A second generator, so the viewer's random taps do not shift what the secure random
      // yields. Match 102 taps from seed 102 and installs seed 109.
      setSecureRandom(new SeededRandom(seed + 7));
      const world = await tableWorld();
      const declares: string[] = [];
      // Bound before the spy goes in; looked up later, it would be the mock calling itself.
      const should = VeziAiController.shouldDeclareNikoVezi.bind(VeziAiController);
      vi.spyOn(VeziAiController, 'shouldDeclareNikoVezi').mockImplementation((id, ...rest) => {
        declares.push(id);
        return should(id, ...rest);
      });
      const decider = new WatchedDecider({ clock: new SteppingClock(25) });
      const config = new GameConfig({
        winMode: random.nextInt(2) === 0 ? WinMode.multiCard : WinMode.nikoVezi,
        deckCount: 1 + random.nextInt(2),
        turnTimerSeconds: random.nextInt(3) === 0 ? 5 : null,
      });
      const { controller, ui } = world.open(
        {
          botCount: bots,
          config,
          personalities: BotPersonality.builtIn.slice(m, m + bots),
        },
        { decider },
      );
      await playToTheEnd(world, controller, ui, random);
      expect(controller.state.status, `match ${seed}`).toBe(GameStatus.gameEnded);
      expect(ui.rewards, `match ${seed}`).toHaveLength(1);
      expect(decider.botIds).not.toContain('player_0');
      expect(declares).not.toContain('player_0');
      controller.dispose();
      // Without this the next pass would bind the old mock and wrap it in another.
      vi.restoreAllMocks();
    }
  }, 240_000);
});
