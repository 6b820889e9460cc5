/*
 * Checks that once the real wiring is in place, spending and adding points reaches the platform
 * haptics in order, while the test world's own list of wallet cues stays empty.
 */
import { afterEach, expect, it } from 'vitest';
import { PelzoWalletService } from '../player';
import { leaveServiceWorld, serviceWorld } from '../player/testSupport';
import { wireRealShellNeighbours } from './services';

afterEach(() => leaveServiceWorld());

it("points the wallet's cues at the haptics service", async () => {
  const world = serviceWorld();
  await world.startUp();
  wireRealShellNeighbours();
  await PelzoWalletService.instance.spendPp(10, 'Table stake');
  await PelzoWalletService.instance.addPp(10, 'Winnings');
  expect(world.walletCues).toEqual([]);
  expect(world.haptics.names).toEqual(['lightImpact', 'clickSound', 'vibrate', 'alertSound']);
});
