/*
 * Drives the gallery's match-end page through its preview buttons and checks what the dialogs say,
 * how they fit and where their buttons lead. Each test starts from a fresh load, with the console
 * watched from before it, and ends by expecting no errors. The poster's width is measured by two
 * routes: decoded in the page from the temporary folder, or read in Node from the header of a real
 * download. The steps within a test depend on their order, since each dialog must close before the
 * one beneath it is used.
 */
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

const shots = 'test-results/match-end';
/**
 * The trailing underscore keeps this path from being shadowed by the `page` fixture inside the
 * tests.
 */
const page_ = '/gallery.html?page=match-end';

/** Width of a PNG from its header. */
function pngWidth(bytes: Uint8Array): number {
  // The first byte of a PNG is not a letter, so the slice takes bytes 1 to 3. Another format fails
  // here, before a meaningless width is read.
  expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // The width follows the 8-byte signature and the first chunk's 4-byte length and 4-byte type,
  // hence offset 16. It is big-endian, which `getUint32` assumes by default: 00 00 03 B4 gives 3 ×
  // 256 + 180 = 948. Passing `byteOffset` keeps this right for an array that views part of a
  // larger buffer.
  return new DataView(bytes.buffer, bytes.byteOffset).getUint32(16);
}

/** The PNG files of the temporary folder, each with the width it decodes at. */
function temporaryPngs(page: Page) {
  // The folder is reached through the page's test hook, so the decoding happens there too and just
  // names and sizes come back.
  return page.evaluate(async () => {
    const folder = window.pelzoTest!.platform.temporaryFolder();
    const names = (await folder.list('')).filter((n) => n.endsWith('.png'));
    return Promise.all(
      names.map(async (name) => {
        const bytes = await folder.readBytes(name);
        // Decoding the whole image, not just its header, makes a damaged PNG reject and fail the
        // test.
        const bitmap = await createImageBitmap(
          new Blob([bytes as BlobPart], { type: 'image/png' }),
        );
        return { name, width: bitmap.width, height: bitmap.height };
      }),
    );
  });
}

test('rewards, victory, history and the poster, as the table opens them', async ({
  page,
  context,
}) => {
  // Without this grant the `readText` call further down could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = watchConsoleErrors(page);
  await openApp(page, page_);
  await page.getByTestId('preview_rewards_win').click();
  const rewards = page.getByTestId('game_rewards_dialog');
  // Given a list, `toHaveText` demands exactly these four rows in this order, and retries until
  // the figures match.
  await expect(rewards.getByTestId('reward_row_value')).toHaveText([
    '+420 P.P',
    '+20 P.P',
    '+50 XP',
    '+20 Diamonds',
  ]);
  await expect(rewards.getByTestId('rewards_level_up')).toHaveText('LEVEL UP! LEVEL 10');
  await page.screenshot({ path: `${shots}/rewards.png` });

  await page.getByText('COLLECT REWARDS').click();
  await expect(rewards).toHaveCount(0);
  const victory = page.getByTestId('victory_dialog');
  await expect(victory).toHaveAttribute('data-view', 'won');
  await expect(victory.getByTestId('victory_winner')).toHaveText('Wanjiru Wins!');
  await expect(victory.getByTestId('victory_move')).toHaveCount(4);
  // The history opened below holds ten moves, so a list of four that starts at #7 fits the last
  // four, oldest first.
  await expect(victory.getByTestId('victory_move').first()).toContainText('#7');
  await expect(page.getByTestId('victory_confetti').locator('canvas')).toBeVisible();
  await page.screenshot({ path: `${shots}/victory.png` });

  await page.getByText('View Full History').click();
  const cards = page.getByTestId('match_history_card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toHaveAttribute('data-number', '1');
  // The button's label names the order in force, so it changes with the click and is then found by
  // its test id. `cards` is looked up afresh on each use, so its first card goes from number 1 to
  // number 10.
  await page.getByText('Sequential 1→N').click();
  await expect(page.getByTestId('match_history_order_button')).toHaveText('Newest First');
  await expect(cards.first()).toHaveAttribute('data-number', '10');
  await expect(cards.first()).toContainText('VICTORY');
  await page.screenshot({ path: `${shots}/history.png` });
  await page.getByTestId('match_history_close').click();
  await expect(page.getByTestId('match_history_sheet')).toHaveCount(0);

  await page.getByText('SHARE WIN POSTER (WHATSAPP / TIKTOK)').click();
  const poster = page.getByTestId('victory_poster_dialog');
  await expect(poster.getByTestId('victory_poster_name')).toHaveText('WANJIRU');
  await expect(poster.getByTestId('victory_poster_stats')).toHaveText(
    '12500 P.P  ·  LVL 7  ·  12 WINS',
  );
  await expect(poster.getByTestId('victory_poster_hood')).toHaveText('KIBRA · NAIROBI');
  await page.getByText('SHARE POSTER IMAGE').click();
  await expect(poster.getByTestId('victory_poster_status')).toHaveText(
    'Victory Poster ready to share (caption also copied)!',
  );
  await expect(page.getByTestId('save_victory_poster_button')).toBeEnabled();
  // This reads the clipboard once, without retrying, so it must come after the status line that
  // reports the copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    '🔥 NIKO VEZI! Just won a match on PELZO as Wanjiru (12500 P.P · LVL 7)! Think you can ' +
      'beat me? Come find me in Ruzoror Online! 🃏🇰🇪 #PELZO #NikoVezi #Nairobi',
  );
  const files = await temporaryPngs(page);
  expect(files).toHaveLength(1);
  // The digits differ from run to run, so the name is checked by its shape.
  expect(files[0]!.name).toMatch(/^PELZO_Victory_\d{13}\.png$/);
  expect(files[0]!.width).toBe(948);
  await page.screenshot({ path: `${shots}/poster.png` });

  await page.getByText('CLOSE').click();
  await expect(poster).toHaveCount(0);
  await page.getByText('MENU').click();
  await expect(victory).toHaveCount(0);
  await expect(page.getByTestId('match_end_preview')).toBeVisible();
  errors.expectNone();
});

test('outside a test run the poster is downloaded under its name, 948 px wide', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await page.goto(page_);
  await page.getByTestId('preview_poster').click();
  // The wait begins before the click and is awaited after it; begun later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await page.getByText('SHARE POSTER IMAGE').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^PELZO_Victory_\d{13}\.png$/);
  await file.saveAs(`${shots}/poster-download.png`);
  // `path()` resolves once the download has finished, so the bytes read are complete.
  const bytes = new Uint8Array(await readFile(await file.path()));
  expect(pngWidth(bytes)).toBe(948);
  await expect(page.getByTestId('victory_poster_status')).toContainText(
    'Victory Poster ready to share',
  );
  errors.expectNone();
});

test('the showdown overlay: a tap hands an ordinary game back; the series end leads back to the list', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openApp(page, page_);
  await page.getByTestId('preview_overlay_game').click();
  await expect(page.getByTestId('tap_to_skip')).toHaveText('TAP TO SKIP ▶');
  await page.getByTestId('game_end_overlay').click();
  await expect(page.getByTestId('game_end_overlay')).toHaveCount(0);
  // The flag is read once, so the overlay's removal is awaited first.
  expect(await page.evaluate(() => document.body.dataset.overlayCompleted)).toBe('1');

  await page.getByTestId('preview_overlay_series_won').click();
  await expect(page.getByTestId('showdown_headline')).toHaveText('KIBE DOWN!');
  // A click lands in the middle by default; this corner keeps the tap off whatever is drawn there.
  await page.getByTestId('game_end_overlay').click({ position: { x: 20, y: 20 } });
  const card = page.getByTestId('showdown_end_card');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('showdown_old_rank')).toHaveText('UNRANKED');
  await expect(card.getByTestId('showdown_new_rank')).toHaveText('#15');
  await expect(page.getByTestId('showdown_share_poster_button')).toBeVisible();
  // The pause serves the screenshot; the expectations around it wait by themselves.
  await page.waitForTimeout(1300);
  await page.screenshot({ path: `${shots}/series-end.png` });
  await page.getByText('BACK TO THE LIST').click();
  await expect(page.getByTestId('game_end_overlay')).toHaveCount(0);
  await expect(page.getByTestId('match_end_preview')).toBeVisible();
  expect(await page.evaluate(() => document.body.dataset.overlayCompleted)).toBe('1');
  errors.expectNone();
});

// Declares one test per size; the size in the title keeps the two names distinct.
for (const [width, height] of [
  [390, 844],
  [360, 740],
] as const) {
  test(`at ${width} x ${height} both victory views fit with MENU and PLAY AGAIN whole, and the history title on one line`, async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    // Set before the page opens, so that its first layout already has this size.
    await page.setViewportSize({ width, height });
    await openApp(page, page_);
    // The won view (people only: the share button too) and the lost one, each with four moves.
    for (const [preview, view] of [
      ['victory_people', 'won'],
      ['victory_viewer', 'lost'],
    ] as const) {
      await page.getByTestId(`preview_${preview}`).click();
      const victory = page.getByTestId('victory_dialog');
      await expect(victory).toHaveAttribute('data-view', view);
      await expect(victory.getByTestId('victory_move')).toHaveCount(4);
      // The dialog is on the screen, holds all it draws, and the buttons lie inside it.
      const dialog = (await victory.boundingBox())!;
      // Boxes are measured from the top of the viewport, so a dialog that fits lies between 0 and
      // `height`.
      expect(dialog.y, `${view} top`).toBeGreaterThanOrEqual(0);
      expect(dialog.y + dialog.height, `${view} bottom`).toBeLessThanOrEqual(height);
      // Both heights are rounded to whole pixels, so a difference of 1 is let through; more means
      // the content overflows.
      expect(await victory.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(
        1,
      );
      for (const key of ['victory_menu_button', 'victory_play_again_button']) {
        const box = (await page.getByTestId(key).boundingBox())!;
        // Each button must end at least 2 px above the dialog's lower edge: in a dialog ending at
        // 800, no lower than 798.
        expect(box.y + box.height, `${view} ${key}`).toBeLessThanOrEqual(
          dialog.y + dialog.height - 2,
        );
      }
      await page.screenshot({ path: `${shots}/victory-${view}-${width}.png` });
      if (view === 'won') {
        await page.getByText('View Full History').click();
        const title = page.getByTestId('match_history_title');
        await expect(title).toBeVisible();
        const box = (await title.boundingBox())!;
        // The height limit catches a title wrapped onto a second line, and the next check one that
        // runs off the right edge.
        expect(box.height).toBeLessThan(26);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        await page.screenshot({ path: `${shots}/history-${width}.png` });
        await page.getByTestId('match_history_close').click();
      }
      // Leads back to the preview list, where the next pass finds its button.
      await page.getByTestId('victory_menu_button').click();
      await expect(victory).toHaveCount(0);
    }
    errors.expectNone();
  });
}
