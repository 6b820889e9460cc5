// A viewer who taps at random, the same control twice now and then: the table's soak and its
// seeded matches use it.
import { AceActionType, Rank, SUITS } from '../../../engine';
import type { SeededRandom } from '../../../platform';
import type { SinglePlayerController } from '../SinglePlayerController';
import type { FakeTableUi, TableWorld } from './tableHarness';

export function randomViewer(controller: SinglePlayerController, random: SeededRandom): void {
  const hand = controller.state.players[0]?.hand ?? [];
  const pick = random.nextInt(12);
  const card = hand[random.nextInt(Math.max(1, hand.length))];
  const times = random.nextInt(4) === 0 ? 2 : 1;
  for (let i = 0; i < times; i++) {
    switch (pick) {
      case 0:
      case 1:
      case 2:
        if (card) controller.toggleCard(card);
        break;
      case 3:
        controller.pressMainAction();
        break;
      case 4:
        void controller.playSelectedCards();
        break;
      case 5:
        controller.dragUpPlay();
        break;
      case 6:
        controller.drawTapped();
        break;
      case 7:
        controller.declare();
        break;
      case 8:
        controller.skipWindow();
        break;
      case 9:
        controller.acceptJackSkip();
        break;
      case 10:
        controller.undoLastCard();
        break;
      default:
        controller.clearStaged();
        break;
    }
  }
}

/**
 * Plays the opened match to its end with the random viewer: every dialog answered at random, the
 * clock moved on in uneven steps, until the end dialogs close the page (or `until` holds, or three
 * hours pass).
 */
export async function playToTheEnd(
  world: TableWorld,
  controller: SinglePlayerController,
  ui: FakeTableUi,
  random: SeededRandom,
  { until = () => false }: { until?: () => boolean } = {},
): Promise<void> {
  ui.auto = {
    ace: () =>
      [
        undefined,
        {
          actionType: AceActionType.changeSuit,
          nominatedSuit: SUITS[random.nextInt(4)]!,
          demandedRank: null,
          demandedSuit: null,
        },
        {
          actionType: AceActionType.demandCard,
          nominatedSuit: null,
          demandedRank: Rank.seven,
          demandedSuit: SUITS[random.nextInt(4)]!,
        },
        {
          actionType: AceActionType.jibambe,
          nominatedSuit: null,
          demandedRank: null,
          demandedSuit: null,
        },
      ][random.nextInt(4)],
    jibambe: () => SUITS[random.nextInt(4)]!,
    victory: 'menu',
  };
  controller.setupComplete();
  const limitMs = 3 * 60 * 60 * 1000;
  let elapsed = 0;
  while (ui.pageClosed === 0 && !until() && elapsed < limitMs) {
    if (random.nextInt(3) === 0) randomViewer(controller, random);
    const step = 50 + random.nextInt(400);
    await world.services.clock.advanceAsync(step);
    elapsed += step;
  }
}
