// A seam for browser tests, present only where the screen-diagnostics build setting is on (the dev
// server, the browser-test build, the unit tests): it stacks the showdown's deals so the viewer can
// win a game of four cards each in two moves: 6♣ on the 9♣ starter, the call, then 5♣ 5♠ 5♥.
// Elsewhere, or while it is off, every deal is shuffled as usual.
import { DeckManager } from '../../engine';
import type { PlayingCard } from '../../engine';
import { screenDiagnosticsEnabled } from '../../shell/buildSettings';

const viewerHand = ['d0_six_clubs', 'd0_five_clubs', 'd0_five_spades', 'd0_five_hearts'];
const starter = 'd0_nine_clubs';

/** The first shuffle puts the viewer's four cards first and the starter after the rival's four. */
class StackedDeckManager extends DeckManager {
  private stacked = false;

  override shuffle(cards: readonly PlayingCard[]): PlayingCard[] {
    const shuffled = super.shuffle(cards);
    if (this.stacked) return shuffled;
    this.stacked = true;
    const hand = viewerHand.map((id) => shuffled.find((c) => c.id === id));
    const first = shuffled.find((c) => c.id === starter);
    if (hand.some((c) => c === undefined) || !first) return shuffled;
    const rest = shuffled.filter((c) => !hand.includes(c) && c !== first);
    return [...(hand as PlayingCard[]), ...rest.slice(0, 4), first, ...rest.slice(4)];
  }
}

let stackDeals = false;

export function setStackedShowdownDeals(on: boolean): void {
  stackDeals = on;
}

/** The deck of a showdown deal: stacked while the seam is on in a diagnostics build, else none. */
export function showdownDeckManager(): DeckManager | undefined {
  return stackDeals && screenDiagnosticsEnabled() ? new StackedDeckManager() : undefined;
}
