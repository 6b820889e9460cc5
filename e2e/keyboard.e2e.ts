// Played with the keyboard alone, as a screen reader's user moves through the same named stops:
// a whole bot match from the street (walked with the arrows, its doors and the setup reached by
// Tab), and a lesson of the tutorial whose glowing card is found and played with keys. Each main
// screen on the way passes axe and keeps 44 px touch areas.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  expectUsable,
  openStreet,
  seedRandomness,
  shot,
  walkRightByKeysTo,
  watchConsoleErrors,
} from './helpers';

interface Focused {
  testId: string | null;
  label: string | null;
  playable: string | null;
  staged: string | null;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      testId: el?.dataset['testid'] ?? null,
      label: el?.getAttribute('aria-label') ?? null,
      playable: el?.dataset['playable'] ?? null,
      staged: el?.dataset['staged'] ?? null,
    };
  });

/** Tab (or Shift+Tab) until the focus stands on a stop `wanted` accepts; false when none is met. */
async function tabTo(
  page: Page,
  wanted: (stop: Focused) => boolean,
  { back = false, most = 40 } = {},
): Promise<boolean> {
  for (let i = 0; i < most; i++) {
    if (wanted(await focused(page))) return true;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  return wanted(await focused(page));
}

const byId = (id: string) => (stop: Focused) => stop.testId === id;
const isCard = (stop: Focused) => stop.testId?.startsWith('hand_card_') ?? false;

async function pressOn(page: Page, id: string, options?: { back?: boolean }) {
  expect(await tabTo(page, byId(id), options), `a tab stop ${id}`).toBe(true);
  await page.keyboard.press('Enter');
}

async function keysOnPage(page: Page): Promise<Set<string>> {
  return new Set(
    await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')!),
    ),
  );
}

/** Walks the fan with the arrows from the card in focus to a playable card not yet staged. */
async function arrowToPlayable(page: Page): Promise<boolean> {
  await page.keyboard.press('Home');
  const count = await page.locator('[data-testid^="hand_card_"]').count();
  for (let i = 0; i < count; i++) {
    const stop = await focused(page);
    if (stop.playable === 'true' && stop.staged === 'false') return true;
    await page.keyboard.press('ArrowRight');
  }
  return false;
}

/** One round of a simple player, by keys only: answer what asks, else play what fits, else draw. */
/** The match as the table holds it: whose turn and whether it is over (read only). */
const shownMatch = (page: Page) =>
  page.evaluate(() =>
    (
      window.pelzoTest!['table'] as {
        shown(): Promise<{ current: number; status: string } | null>;
      }
    ).shown(),
  );

async function playOneStepByKeys(page: Page): Promise<'ended' | 'acted' | 'waiting'> {
  const keys = await keysOnPage(page);
  if (keys.has('game_rewards_dialog')) return 'ended';
  const match = await shownMatch(page);
  // Won or lost: the end dialogs come after the last move's effects.
  if (match?.status === 'gameEnded') return 'waiting';
  if (keys.has('jibambe_dialog')) {
    await pressOn(page, 'jibambe_suit_spades');
    return 'acted';
  }
  if (keys.has('ace_action_dialog')) {
    await pressOn(page, 'ace_confirm');
    return 'acted';
  }
  const hand = [...keys].filter((k) => k.startsWith('hand_card_')).length;
  if (keys.has('accept_uko_vezi_button')) {
    // The window puts the focus on the pill; SKIP is the stop beside it.
    await expect.poll(async () => (await focused(page)).testId).toBe('accept_uko_vezi_button');
    if (hand > 2) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    return 'acted';
  }
  if (keys.has('skip_jump_button')) {
    // Another player's declaration window holds the jump (and the button) until it closes.
    if (await page.getByTestId('skip_jump_button').isDisabled()) return 'waiting';
    await pressOn(page, 'skip_jump_button');
    return 'acted';
  }
  if (keys.has('thinking_banner')) return 'waiting';
  if (!keys.has('draw_hint') && match?.current !== 0) return 'waiting';
  if (!keys.has('draw_hint') && (await tabTo(page, isCard)) && (await arrowToPlayable(page))) {
    // Stage what may go next, as the fan marks it, until nothing more joins.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Enter');
      if (!(await arrowToPlayable(page))) break;
    }
    if (await tabTo(page, byId('tray_action'), { back: true })) {
      if (await page.getByTestId('tray_action').isEnabled()) {
        await page.keyboard.press('Enter');
        return 'acted';
      }
      await pressOn(page, 'tray_clear_all', { back: true });
    }
  }
  await pressOn(page, 'draw_pile');
  return 'acted';
}

test('a whole bot match from the street, played with the keyboard alone', async ({ page }) => {
  test.setTimeout(240_000);
  const errors = watchConsoleErrors(page);
  await seedRandomness(page, 11);
  await openStreet(page);
  const door = page.getByTestId('street_door_tap_overlay_kibandaski');
  // The arrows walk the street as the joystick does, and let go where the door stands.
  await walkRightByKeysTo(page, door);
  await pressOn(page, 'street_door_tap_overlay_kibandaski');
  await expect(page.getByTestId('vs_bot_setup_screen')).toBeVisible();
  await expect(page).toHaveTitle('Match setup · PELZO');
  await expectUsable(page, 'bot setup');
  for (let step = 1; step <= 3; step++) {
    await pressOn(page, 'vs_bot_next_button');
    await expect(page.getByTestId('vs_bot_setup_screen')).toHaveAttribute('data-step', `${step}`);
  }
  await expectUsable(page, 'bot setup rules');
  await pressOn(page, 'vs_bot_next_button');
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
  await expect(page).toHaveTitle('Match · PELZO');
  await pressOn(page, 'pelzo_ref_skip_button');
  await expect(page.getByTestId('hand_fan')).toBeVisible();
  await expect(page.getByTestId('table_announcer')).not.toBeEmpty();
  await expectUsable(page, 'table');
  await shot(page, 'keyboard-table');

  let ended = false;
  for (let step = 0; step < 400 && !ended; step++) {
    const outcome = await playOneStepByKeys(page);
    ended = outcome === 'ended';
    if (outcome === 'waiting') await page.waitForTimeout(250);
  }
  expect(ended).toBe(true);
  await expectUsable(page, 'match end');
  await pressOn(page, 'rewards_collect_button');
  await expect(page.getByTestId('victory_dialog')).toBeVisible();
  await expectUsable(page, 'victory');
  await pressOn(page, 'victory_menu_button');
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  errors.expectNone();
});

test("the tutorial by keys: a lesson's glowing card is found by its name and played", async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await pressOn(page, 'street_settings_button');
  await pressOn(page, 'settings_rules_tile');
  await expect(page.getByTestId('tutorial_screen')).toBeVisible();
  await expect(page).toHaveTitle('Tutorial · PELZO');
  await expectUsable(page, 'tutorial');
  await pressOn(page, 'tutorial_next_button');
  await expect(page.getByTestId('tutorial_lesson_title')).toHaveText(
    'Lesson 2 of 9: Matching a Card',
  );
  expect(await tabTo(page, isCard)).toBe(true);
  // What a screen reader says of the card in focus.
  const spoken = () => page.locator('*:focus').ariaSnapshot();
  const glowing = async () => {
    await page.keyboard.press('Home');
    for (let i = 0; i < 8; i++) {
      const said = await spoken();
      if (said.includes(', glowing')) return said;
      await page.keyboard.press('ArrowRight');
    }
    return null;
  };
  expect(await glowing()).toBe('- button "7 of hearts, glowing"');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('tutorial_coach_line')).toHaveText('Mzuri sana!');
  await expect(page.getByTestId('hand_card_c_7_hearts')).toHaveCount(0);
  // The polite line says what was played.
  await expect(page.getByTestId('table_announcer')).toContainText('You played 7 of hearts.');
  // The played card gave the focus to its neighbour in the fan.
  expect(isCard(await focused(page))).toBe(true);
  errors.expectNone();
});
