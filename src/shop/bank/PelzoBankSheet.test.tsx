// @vitest-environment happy-dom
// The bank sheet through the DOM, opened by name as the other screens open it.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PelzoWalletService } from '../../player';
import { registerRoutes } from '../../routes';
import { cssColor, openScreen } from '../../ui';
import { shopWorld } from '../testSupport';
import type { ShopWorld } from '../testSupport';

/**
 * Opens the bank sheet by its route name and checks what a player sees and can press: tabs,
 * balance chips, relief claim, exchange rows, stake cards and history. Each test prepares the
 * wallet first, then calls openBank, because the sheet takes the history as it stands when it is
 * built. Later wallet changes are wrapped in act so that the redraw is finished before the
 * assertions. The helpers `press`, `sheet` and `message` look elements up at each call, so they
 * need the sheet to be open.
 */
let world: ShopWorld;

beforeAll(async () => {
  // openScreen finds a screen by its registered name, so this has to run before the first opening.
  registerRoutes();
  // The route table loads the folder on first use; a loaded one keeps each opening quick.
  await import('../index');
});

beforeEach(async () => {
  world = await shopWorld();
});

afterEach(() => {
  // Unmounting comes first, so that the sheet detaches its controller while the world it listens
  // to still exists.
  cleanup();
  world.dispose();
});

async function openBank() {
  let closed = false;
  await act(async () => {
    // The promise completes only when the sheet closes, so awaiting it here would hang; a flag
    // records the completion instead.
    void openScreen('PelzoBankSheet').then(() => (closed = true));
  });
  await screen.findByTestId('pelzo_bank_sheet', {}, { timeout: 5000 });
  // Returns a function and not the flag itself, since a plain boolean would stay false after a
  // later close.
  return () => closed;
}

const press = (element: Element) =>
  act(async () => {
    // The click only starts the wallet's asynchronous work; advancing by 0 ms inside act lets it
    // finish and redraw before the test goes on.
    fireEvent.click(element);
    await world.clock.advanceAsync(0);
  });
const sheet = () => within(screen.getByTestId('pelzo_bank_sheet'));
const message = () => screen.queryByRole('status')?.textContent ?? null;

describe('the sheet', () => {
  it('opens on FREE RELIEF with four tabs and live chips, after a light tap', async () => {
    await world.setProfile((p) => p.copyWith({ coins: 12500, diamonds: 7 }));
    // Counted beforehand, so that only the tap made by this opening is measured.
    const taps = world.haptics.names.filter((n) => n === 'lightImpact').length;
    await openBank();
    expect(world.haptics.names.filter((n) => n === 'lightImpact').length).toBe(taps + 1);
    const tabs = sheet().getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual([
      'FREE RELIEF',
      'EXCHANGE 💎',
      'MATCH STAKES',
      'HISTORY',
    ]);
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('bank_pp_chip').textContent).toBe('12,500 P.P');
    expect(screen.getByTestId('bank_diamond_chip').textContent).toBe('7');
    // 12,500 + 500 = 13,000 and 7 + 3 = 10: both chips follow the wallet while the sheet stays
    // open.
    await act(() => PelzoWalletService.instance.addPp(500, 'test', { deltaDiamonds: 3 }));
    expect(screen.getByTestId('bank_pp_chip').textContent).toBe('13,000 P.P');
    expect(screen.getByTestId('bank_diamond_chip').textContent).toBe('10');
  });

  it('a tap on the barrier closes it over a black 75 % barrier', async () => {
    const closed = await openBank();
    expect(world.nav.routes.value.at(-1)).toMatchObject({
      kind: 'sheet',
      barrierColor: 0xbf000000,
      dragDismissible: true,
    });
    // The last barrier in the document is the one of the sheet opened last.
    await press(screen.getAllByTestId('modal_barrier').at(-1)!);
    expect(closed()).toBe(true);
    expect(screen.queryByTestId('pelzo_bank_sheet')).toBeNull();
  });

  it('relief: claimed at 99, the button turns healthy and the message says so', async () => {
    await world.setProfile((p) => p.copyWith({ coins: 99 }));
    await openBank();
    const relief = screen.getByTestId('claim_emergency_stipend_button');
    expect(relief.textContent).toBe('CLAIM +150 P.P RELIEF');
    await press(relief);
    expect(message()).toBe('Street relief granted: +150 P.P! Back in the game.');
    expect(relief.textContent).toBe('BALANCE HEALTHY (249 P.P)');
    expect(relief.hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('bank_pp_chip').textContent).toBe('249 P.P');
  });

  it('the exchange rows and the refusals with 9 diamonds', async () => {
    await world.setProfile((p) => p.copyWith({ diamonds: 9 }));
    await openBank();
    await press(sheet().getAllByRole('tab')[1]!);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-exchange]')];
    expect(rows.map((r) => within(r).getByText(/^Spend/).textContent)).toEqual([
      'Spend 10 💎 -> Get +1,000 P.P',
      'Spend 50 💎 -> Get +6,000 P.P',
      'Spend 100 💎 -> Get +15,000 P.P',
    ]);
    // The row stays pressable with too few diamonds; the refusal comes as a message.
    await press(within(rows[2]!).getByRole('button'));
    expect(message()).toBe('Not enough diamonds (100 needed)!');
  });

  it('the stakes guide lists the five tiers', async () => {
    await openBank();
    // The cards are found without pressing their tab, so the pages are in the document together.
    // The history test relies on the same.
    const cards = [...document.querySelectorAll<HTMLElement>('[data-tier-card]')];
    // textContent joins the line and the stake without a space. Each replay is 40 % of the stake:
    // 40 of 100, 20,000 of 50,000.
    expect(cards.map((c) => c.textContent)).toEqual([
      'TIER 1 · MTAANI (KIBRA)Boss: #13 STONE · Replay: +40 P.P100 P.P',
      'TIER 2 · THE STAGE (RAILWAYS)Boss: #10 ATOTI MSUPA · Replay: +200 P.P500 P.P',
      'TIER 3 · THE BACKROOM (WESTLANDS)Boss: #7 ICE · Replay: +800 P.P2,000 P.P',
      'TIER 4 · SKYLINE CASINO (UPPER HILL)Boss: #4 DON KAMAA · Replay: +4,000 P.P10,000 P.P',
      'TIER 5 · THE GRAND (KAREN)Boss: #1 JITU · Replay: +20,000 P.P50,000 P.P',
    ]);
  });
});

describe('history', () => {
  it('an empty history shows its empty state', async () => {
    // Both stored copies have to go, or the restarted wallet could bring its earlier entries back.
    await world.store.remove('pelzo_wallet_history_v1');
    await world.store.remove('pelzo_wallet_history_v1_last_good');
    PelzoWalletService.resetForTests();
    // A wallet that has already started once grants no welcome entry again.
    await world.store.setString(
      'pelzo_wallet_integrity_sig_v1',
      PelzoWalletService.computeIntegritySignature(1000, 10),
    );
    await PelzoWalletService.instance.init();
    expect(PelzoWalletService.instance.history).toEqual([]);
    await openBank();
    expect(screen.getByText('NO TRANSACTIONS YET')).toBeTruthy();
    expect(screen.getByText('Your earnings, stakes, and pack buys will show here.')).toBeTruthy();
  });

  it('rows newest first, with their times and signed amounts, as they stood at opening', async () => {
    // 2,500 covers the stake of 1,500 and leaves 1,000 P.P before the exchange.
    await world.setProfile((p) => p.copyWith({ coins: 2500 }));
    await act(() => PelzoWalletService.instance.spendPp(1500, 'Stake: Ice'));
    // Moves the clock from 9:05 to 12:05, so the two groups of entries can be told apart by their
    // times.
    world.clock.advance(3 * 3_600_000);
    await act(() => PelzoWalletService.instance.convertDiamondsToPp(10, 1000));
    await openBank();
    const rows = () =>
      [...document.querySelectorAll<HTMLElement>('[data-history-row]')].map((row) => [
        row.textContent,
        row.querySelector<HTMLElement>('[data-history-amount]')!.style.color,
      ]);
    const green = cssColor(0xff00e676);
    const red = cssColor(0xffff5252);
    // One exchange writes two entries. The debit is for diamonds only, so its P.P amount is 0, and
    // it still shows as a red minus.
    expect(rows()).toEqual([
      ['Exchanged from 10 Diamonds7/3 12:05+1,000 P.P', green],
      ['Currency Exchange to P.P7/3 12:05-0 P.P', red],
      ['Stake: Ice7/3 9:05-1,500 P.P', red],
      ['Welcome Starter Grant (+1,000 P.P)7/3 9:05+1,000 P.P', green],
    ]);
    // This fifth entry reaches the wallet but not the list, which was taken when the sheet was
    // built.
    await act(() => PelzoWalletService.instance.addPp(50, 'later'));
    expect(rows()).toHaveLength(4);
  });
});
