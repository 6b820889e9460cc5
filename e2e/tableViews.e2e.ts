/*
 * Drives the table's views on the gallery page, apart from a running match. One test looks at how
 * the sections are drawn and takes a picture of each, one performs a drag with the raw mouse, and
 * one opens dialogs and a sheet and reads what they answer. Tests open the gallery through the
 * same helper, which waits for the section and the fonts. Results are read from the page, where
 * the gallery writes them as a counter or a line of text, and console errors are checked at each
 * test's end.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

const shots = 'test-results/table-views';

async function openTableGallery(page: Page) {
  await openApp(page, '/gallery.html?page=table');
  await expect(page.getByTestId('gallery_table')).toBeVisible();
  // Text is measured and pictured in the final fonts; before this promise settles a fallback font
  // could still be on screen.
  await page.evaluate(() => document.fonts.ready);
}

test('the table views gallery draws every view without console errors', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.setViewportSize({ width: 430, height: 932 });
  await openTableGallery(page);
  // The felt oval is painted, and the environment's table has none.
  await expect(page.getByTestId('gallery_round_two').getByTestId('oval_table')).toBeVisible();
  await expect(page.getByTestId('gallery_round_environment').getByTestId('oval_table')).toHaveCount(
    0,
  );
  await expect(page.getByTestId('big_niko_vezi_player_0_2_3')).toBeVisible();
  await expect(page.getByTestId('skip_jump_button')).toHaveText('SKIP JUMP (5s)');
  await expect(page.getByTestId('gallery_center_highlight').getByTestId('draw_hint')).toHaveText(
    'DRAW',
  );
  await expect(
    page.getByTestId('gallery_center_highlight').getByRole('button', {
      name: /^Draw pile, \d+ cards remaining\. Tap to draw card\.$/,
    }),
  ).toBeVisible();
  // A test run gives the idle clip 100 ms; the picture (or its fallback) stays.
  await expect(page.getByTestId('avatar_idle_video_player')).toHaveAttribute('data-ready', 'false');
  // A locator's screenshot scrolls its element into view first, so sections below the 932 px
  // viewport are pictured too.
  for (const name of [
    'hand',
    'tray',
    'center',
    'declare',
    'badges',
    'bars',
    'avatars',
    'round',
    'dialogs',
  ]) {
    await page.getByTestId(`gallery_${name}`).screenshot({ path: `${shots}/${name}.png` });
  }
  errors.expectNone();
});

test('a real drag-up tosses the staged cards and plays them once', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openTableGallery(page);
  const fan = page.getByTestId('gallery_playable_fan');
  await fan.scrollIntoViewIfNeeded();
  const count = page.getByTestId('gallery_swipe_count');
  await expect(count).toHaveText('Played by drag-up: 0');

  // Tap one card to stage it, then lift another one up past the arming height and let go.
  // The cards take no pointer events themselves: the fan under them does.
  const seven = fan.getByTestId('hand_card_d0_seven_clubs');
  // boundingBox gives null for a card that is not visible. The mouse calls need plain coordinates,
  // so the box is read before the tap.
  const sevenBox = (await seven.boundingBox())!;
  await page.mouse.click(sevenBox.x + 20, sevenBox.y + 60);
  await expect(seven).toHaveAttribute('data-staged', 'true');
  const king = fan.getByTestId('hand_card_d0_king_hearts');
  // Measured after the seven is staged, because staging may shift the cards beside it.
  const box = (await king.boundingBox())!;
  const x = box.x + 20;
  const y = box.y + 70;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves of 10 px lift the card 80 px with 8 px of sideways drift. One single jump would
  // give the fan no path to follow.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + i, y - i * 10);
  // The two are the staged seven and the king being lifted: the king joins without having been
  // tapped first.
  await expect(fan.getByTestId('hand_drag_up_play_pill')).toHaveText('RELEASE TO PLAY (2)');
  await page.screenshot({ path: `${shots}/drag-up.png` });
  await page.mouse.up();
  await expect(page.getByTestId('flying_cards_toss')).toBeVisible();
  await expect(count).toHaveText('Played by drag-up: 1');
  await expect(page.getByTestId('flying_cards_toss')).toHaveCount(0);
  // The count already reads 1, and toHaveText passes at its first match. The pause in real time
  // gives a second play, if one came after the toss, the chance to show as 2.
  await page.waitForTimeout(300);
  await expect(count).toHaveText('Played by drag-up: 1');
  await expect(fan.getByTestId('hand_card_d0_king_hearts')).toHaveCount(0);
  await expect(fan.getByTestId('hand_card_d0_seven_clubs')).toHaveCount(0);
  errors.expectNone();
});

test('the dialogs and the pocket rules open over the page and close', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.setViewportSize({ width: 430, height: 932 });
  await openTableGallery(page);
  await page.getByTestId('gallery_open_ace_three').click();
  const dialog = page.getByRole('dialog').getByTestId('ace_action_dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('ace_rank_queen').click();
  await dialog.getByTestId('ace_suit_clubs').click();
  await page.screenshot({ path: `${shots}/ace-dialog.png` });
  await dialog.getByTestId('ace_confirm').click();
  // The text is compared whole, so the order of the keys counts too. The queen and clubs are the
  // two taps above; spades was not tapped here and comes from the dialog as it opened.
  await expect(page.getByTestId('gallery_dialog_result')).toHaveText(
    '{"actionType":"demandCard","nominatedSuit":"spades","demandedRank":"queen","demandedSuit":"clubs"}',
  );

  await page.getByTestId('gallery_open_jibambe').click();
  await page.getByRole('dialog').getByTestId('jibambe_suit_diamonds').click();
  await expect(page.getByTestId('gallery_dialog_result')).toHaveText('diamonds');
  // The next sheet is opened only after the dialog has left the page, so its tap cannot land on a
  // closing layer.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('gallery_open_rules').click();
  const sheet = page.getByTestId('quick_rules_sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-rule-card]')).toHaveCount(11);
  await page.screenshot({ path: `${shots}/rules-sheet.png` });
  const bounds = (await sheet.boundingBox())!;
  // The sheet may fill 85 percent of the height: 932 * 0.85 is 792.2, and one more pixel is
  // allowed for rounding.
  expect(bounds.height).toBeLessThanOrEqual(932 * 0.85 + 1);
  // A drag down from the header closes it.
  await page.mouse.move(bounds.x + 60, bounds.y + 30);
  await page.mouse.down();
  // Ten moves of 40 px carry the pointer 400 px down from a point 30 px below the sheet's top
  // edge.
  for (let i = 1; i <= 10; i++) await page.mouse.move(bounds.x + 60, bounds.y + 30 + i * 40);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  errors.expectNone();
});
