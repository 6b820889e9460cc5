/*
 * Deals a real game through the stacked deck to check hand, starter and card count, and that no
 * deck is given when either switch is off.
 */
import { afterEach, expect, it } from 'vitest';
import { VeziGame } from '../../engine';
import { Rival } from '../../player';
import { setScreenDiagnosticsForTests } from '../../shell/buildSettings';
import { faceOffConfig } from '../faceoff/VsController';
import { setStackedShowdownDeals, showdownDeckManager } from './stackedDeals';

afterEach(() => {
  setStackedShowdownDeals(false);
  setScreenDiagnosticsForTests(null);
});

const deal = () =>
  VeziGame.startNewGame(faceOffConfig(Rival.byRank(15)), ['Nali', 'Kibe'], {
    deckManager: showdownDeckManager(),
  }).state;

it('stacks the viewer four cards on a 9 of clubs while on, in a diagnostics build only', () => {
  expect(showdownDeckManager()).toBeUndefined();
  setStackedShowdownDeals(true);
  const state = deal();
  expect(state.players[0]!.hand.map((c) => c.id)).toEqual([
    'd0_six_clubs',
    'd0_five_clubs',
    'd0_five_spades',
    'd0_five_hearts',
  ]);
  expect(state.topDiscardCard!.id).toBe('d0_nine_clubs');
  // The 9 is two hands of four plus the starter, leaving 45 of 54 cards to draw.
  expect(state.drawPile.length + 9).toBe(54);
  // Stacking is still on here, so the build setting alone withholds the deck.
  setScreenDiagnosticsForTests(false);
  expect(showdownDeckManager()).toBeUndefined();
});
