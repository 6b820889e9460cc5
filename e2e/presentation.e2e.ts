/*
 * Drives the gallery's presentation page through its backdrops, match setup, reactions and table
 * gifts, checking what is drawn as well as the state the page reports. Each test starts an error
 * watcher before it navigates and reads it at the end, so failures during loading are caught too.
 * Pictures that the server may not have are looked up at run time, and that list decides which
 * console errors are tolerated. Screenshots taken along the way go to one results folder.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

const shots = 'test-results/presentation';
const page_ = '/gallery.html?page=presentation';

/** Console errors, leaving out the 404s of pictures the page expects to be missing. */
function watchErrors(page: Page, expectedMissing: () => readonly string[]) {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The address is decoded so that it can be compared with plain asset paths, for instance when
    // a name holds a space written as %20.
    const url = decodeURI(message.location().url ?? '');
    const missing = expectedMissing().some((path) => url.endsWith(path));
    // Both conditions must hold: a load failure for any other file is still recorded, and so is a
    // different kind of error reported from an expected path.
    if (message.text().startsWith('Failed to load resource') && missing) return;
    errors.push(`${message.text()} ${url}`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    expectNone() {
      // The joined text serves as the assertion message, so a failure prints the collected errors
      // themselves.
      expect(errors, errors.join('\n')).toEqual([]);
    },
  };
}

async function openPreview(page: Page, testRun = true) {
  // The base address already carries a query, so the extra parameter is joined with an ampersand.
  // Passing false leaves it out, which the setup tests need in order to meet the rules card.
  await page.goto(page_ + (testRun ? '&testRun=1' : ''));
  await expect(page.getByTestId('preview_root')).toHaveAttribute('data-ready', 'true');
}

/** Packaged paths that the server does not have (pictures of the stand-in set still to come). */
async function missingOf(page: Page, paths: readonly string[]): Promise<string[]> {
  const missing: string[] = [];
  for (const path of paths) {
    // Each path segment is encoded on its own so that the slashes between folders survive.
    const url = '/' + path.split('/').map(encodeURIComponent).join('/');
    // This request goes through Playwright's own client and not the page, so a 404 here adds
    // nothing to the console errors being watched.
    const response = await page.request.get(url);
    if (!response.ok()) missing.push(path);
  }
  return missing;
}

/**
 * Tiers count from 1 and the names array from 0, so tier 3 takes names[2] and gives
 * 3_Backroom_table.png.
 */
const environmentPictures = [1, 2, 3, 4, 5].map((tier) => {
  const names = ['Mtaani', 'Stage', 'Backroom', 'Skyline', 'Grand'];
  return `assets/images/environments/${tier}_${names[tier - 1]}_table.png`;
});
const giftPictures = ['chai', 'mandazi', 'shades', 'moto', 'crown'].map(
  (g) => `assets/images/shop/gift_${g}.jpg`,
);
const brokenPicture = 'assets/images/environments/no_such_table.png';

test('each backdrop shows its picture, and a picture that fails keeps the felt with one line', async ({
  page,
}) => {
  let missing: string[] = [];
  // The deliberately broken picture is expected to fail from the start, while the others are added
  // once the server has been asked.
  const errors = watchErrors(page, () => [...missing, brokenPicture]);
  const debug: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'debug') debug.push(m.text());
  });
  await openPreview(page);
  missing = await missingOf(page, [...environmentPictures, ...giftPictures]);
  for (const [i, path] of environmentPictures.entries()) {
    const tile = page.getByTestId(`preview_backdrop_${i + 1}`);
    const backdrop = tile.getByTestId('table_environment_background');
    // Either outcome is accepted, but it must match the server: a picture it lacks has to show
    // felt, and one it has must be named and really decode.
    if (missing.includes(path)) {
      await expect(backdrop).toHaveAttribute('data-picture', 'felt');
    } else {
      await expect(backdrop).toHaveAttribute('data-picture', path);
      // The attribute only names the picture. A natural width above 0 shows that the image data
      // arrived and could be read.
      await expect
        .poll(() => backdrop.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
  }
  const sample = page
    .getByTestId('preview_backdrop_sample')
    .getByTestId('table_environment_background');
  await expect(sample).toHaveAttribute('data-picture', 'assets/images/vezi_hero_nairobi.webp');
  await expect
    .poll(() => sample.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const broken = page
    .getByTestId('preview_backdrop_broken')
    .getByTestId('table_environment_background');
  await expect(broken).toHaveAttribute('data-picture', 'felt');
  await expect(broken.locator('[data-felt-gradient]')).toHaveCount(1);
  // The fallback replaces the picture alone; the tier 2 atmosphere canvas must still be there on
  // top of the felt check.
  await expect(broken.locator('[data-atmosphere-tier="2"] canvas')).toHaveCount(1);
  // Comparing with a one-element list also fixes the count, so a second identical line would fail
  // just as a missing one would.
  expect(debug.filter((line) => line.includes(brokenPicture))).toEqual([
    `⚠️ TableEnvironmentBackground: failed to load ${brokenPicture}: the picture could not be loaded. Falling back to felt gradient.`,
  ]);
  await page.screenshot({ path: `${shots}/backdrops.png` });
  errors.expectNone();
});

/** The highest blue value among the pixels of the element as drawn. */
async function bluestPixel(page: Page, target: Locator): Promise<number> {
  // The screenshot is taken outside the page but decoded inside it, so it travels as base64 text.
  // Loaded from a data URL, it does not taint the canvas, and its pixels stay readable.
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let blue = 0;
    // Pixels are stored as four bytes in the order red, green, blue, alpha, so the step is 4 and
    // blue sits at offset 2.
    for (let i = 0; i < pixels.length; i += 4) blue = Math.max(blue, pixels[i + 2]!);
    return blue;
  }, png);
}

test('outside a test run the setup waits on its rules card; GOT IT runs it to the end', async ({
  page,
}) => {
  const errors = watchErrors(page, () => []);
  await openPreview(page, false);
  await page.getByTestId('preview_open_setup_4').click();
  const done = page.getByTestId('pelzo_ref_rules_done_button');
  await expect(done).toHaveText('GOT IT · DEAL CARDS ▶');
  await expect(page.getByTestId('pelzo_ref_rules_stipulation')).toHaveText(
    'PELZO REF RULES: ACE WAJIBAMBE · +2/+3/+5 CHAINS · CALL NIKO VEZI · CRYPTO-SHUFFLED',
  );
  await expect(page.getByTestId('pelzo_ref_rules_card')).toContainText(
    '3-PLAYER SHARK TABLE: DON KAMAA + ENFORCER',
  );
  // The button is already visible before this pause. Looking again after 1.5 seconds is what shows
  // that the card waits for the player and does not move on by itself.
  await page.waitForTimeout(1500);
  await expect(done).toBeVisible();
  await expect(page.getByTestId('preview_setup_done')).toHaveCount(0);
  // The triangle is a text glyph in the label's black on amber, not a blue-grey emoji tile.
  expect(await page.evaluate(() => document.fonts.check('16px "Pelzo Symbols"', '▶'))).toBe(true);
  // This is a maximum over the whole button, so a single pixel with a blue value of 70 or more is
  // enough to fail.
  expect(await bluestPixel(page, done)).toBeLessThan(70);
  await page.screenshot({ path: `${shots}/setup-rules.png` });
  await done.click();
  await expect(done).toHaveCount(0);
  await expect(page.locator('[data-dealt-card]').first()).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: `${shots}/setup-deal.png` });
  await expect(page.getByTestId('pelzo_ref_game_on_stamp')).toContainText('ROUND 1 · YOUR MOVE', {
    timeout: 6000,
  });
  // The number after the × counts completions, so a setup that finished twice and showed ×2 would
  // fail here.
  await expect(page.getByTestId('preview_setup_done')).toHaveText(/SETUP COMPLETE ×1/, {
    timeout: 4000,
  });
  errors.expectNone();
});

test('SKIP ends the setup from its rules card in a quarter second', async ({ page }) => {
  const errors = watchErrors(page, () => []);
  await openPreview(page, false);
  await page.getByTestId('preview_open_setup_1').click();
  await expect(page.getByTestId('pelzo_ref_rules_done_button')).toBeVisible();
  await expect(page.getByTestId('pelzo_ref_rules_card')).toContainText(
    'CHAMPIONSHIP SHOWDOWN: BEST OF 5 (FIRST TO 3 WINS)',
  );
  // The clock covers the click and the wait for the completion text as well as the setup's own
  // ending, hence a limit of 2000 ms, well above the quarter second.
  const started = Date.now();
  await page.getByTestId('pelzo_ref_skip_button').click();
  await expect(page.getByTestId('preview_setup_done')).toHaveText(/SETUP COMPLETE ×1/);
  expect(Date.now() - started).toBeLessThan(2000);
  errors.expectNone();
});

/** How many emoji pictures under `scope` are moving: each loops for ever on the compositor. */
function loopingPictures(scope: Locator): Promise<number> {
  // This counts once, at the moment of the call, without retrying, so callers first wait until the
  // expected number of pictures exists. A picture with several animations still counts as one.
  return scope
    .locator('[data-emoji-animation] img')
    .evaluateAll(
      (pictures) =>
        pictures.filter((picture) =>
          picture
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations === Infinity,
            ),
        ).length,
    );
}

test('the grid plays 50 animations, each file fetched once, and a missing file shows its glyph', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/animations/emoji/')) fetched.push(request.url());
  });
  // The route is set before the page opens, so the very first request for this file already gets
  // the 404. It leaves 50 tiles but only 49 animated pictures, with the glyph taking the last
  // place.
  await page.route('**/assets/animations/emoji/fire.json', (route) =>
    route.fulfill({ status: 404, body: 'gone' }),
  );
  const errors = watchErrors(page, () => ['assets/animations/emoji/fire.json']);
  await openPreview(page);
  await page.getByTestId('preview_open_grid').click();
  const grid = page.getByTestId('reaction_full_grid');
  await expect(grid.locator('[data-testid^="reaction_grid_"]')).toHaveCount(50);
  await expect(grid.locator('[data-emoji-animation] img')).toHaveCount(49);
  expect(await loopingPictures(grid)).toBe(49);
  const glyph = grid.locator('[data-emoji-glyph="fire"]');
  await expect(glyph).toHaveText('🔥');
  expect(await glyph.evaluate((el) => getComputedStyle(el).fontFamily)).toContain(
    'Noto Color Emoji',
  );
  await expect(grid).toContainText('Noto Animated Emoji (CC BY 4.0)');
  // The two checks work together: 50 distinct addresses and 50 requests in total mean no repeats.
  // One file fetched twice would keep the set at 50 but make the list 51. The request answered
  // with a 404 is counted as well.
  expect(new Set(fetched).size).toBe(50);
  expect(fetched).toHaveLength(50);
  await page.screenshot({ path: `${shots}/grid.png` });
  await grid.getByTestId('reaction_grid_cool').click();
  await expect(grid).toHaveCount(0);
  await expect(page.getByTestId('preview_picked')).toHaveText('cool');
  await expect(page.getByTestId('reaction_bubble_cool')).toBeVisible();
  errors.expectNone();
});

test('a favourite picked from the seat badge row shows its bubble, then the bubble goes', async ({
  page,
}) => {
  const errors = watchErrors(page, () => []);
  await openPreview(page);
  await page.getByTestId('preview_open_quick').click();
  const row = page.getByTestId('reaction_quick_favorites');
  await expect(row.locator('[data-emoji-animation] img')).toHaveCount(8);
  expect(await loopingPictures(row)).toBe(8);
  await row.getByTestId('reaction_quick_loudly_crying').click();
  await expect(row).toHaveCount(0);
  // The bubble is looked up inside the seat, so one shown elsewhere on the page would not satisfy
  // the test.
  const bubble = page
    .getByTestId('preview_seat_player_0')
    .getByTestId('reaction_bubble_loudly_crying');
  // Seeing the bubble first gives the next check its meaning, since a count of zero would also
  // pass if it had never appeared.
  await expect(bubble).toHaveAttribute('data-frame', 'red');
  await expect(bubble).toHaveCount(0, { timeout: 4000 });
  errors.expectNone();
});

test('a chai paid with 2 diamonds leaves 0, after a reload too', async ({ page }) => {
  let missing: string[] = [];
  const errors = watchErrors(page, () => missing);
  await openPreview(page);
  missing = await missingOf(page, [...environmentPictures, ...giftPictures]);
  // A balance of 2 lies between the two gifts tried below: the shades need 3 and are refused,
  // while the chai costs 2 and brings it to exactly 0.
  await page.evaluate(() =>
    (window.pelzoTest!.presentation as { setDiamonds(n: number): Promise<void> }).setDiamonds(2),
  );
  await expect(page.getByTestId('preview_diamonds')).toHaveText('2 P.D');
  await page.getByTestId('preview_open_gifts').click();
  const sheet = page.getByTestId('table_gift_sheet');
  await expect(sheet.getByTestId('gift_sheet_balance')).toHaveText('2 P.D');
  await expect(sheet.getByTestId('gift_tile_gift_shades')).toHaveAttribute(
    'data-affordable',
    'false',
  );
  // The tile stays clickable although it is marked unaffordable. The refusal must leave the sheet
  // open, because the chai is picked from the same sheet next.
  await sheet.getByTestId('gift_tile_gift_shades').click();
  await expect(page.getByTestId('gift_refusal_message').last()).toHaveText(
    'Need 3 💎 P.D to send Westlands Shades!',
  );
  await page.screenshot({ path: `${shots}/gift-sheet.png` });
  await sheet.getByTestId('gift_tile_gift_chai').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('active_table_gift_banner')).toContainText(
    'Kunywa chai kwanza! ☕',
  );
  await expect(page.getByTestId('preview_diamonds')).toHaveText('0 P.D');
  await page.screenshot({ path: `${shots}/gift-banner.png` });
  await expect(page.getByTestId('active_table_gift_banner')).toHaveCount(0, { timeout: 4000 });
  // Reloading discards the page's memory, so the spent balance has to come back from what was
  // stored. The ready flag is awaited again because the page starts anew.
  await page.reload();
  await expect(page.getByTestId('preview_root')).toHaveAttribute('data-ready', 'true');
  await expect(page.getByTestId('preview_diamonds')).toHaveText('0 P.D');
  errors.expectNone();
});
