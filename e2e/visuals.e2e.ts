/*
 * Checks in a real browser that cards, backs, buttons and painted canvases come out as intended.
 * Some tests open the gallery page and read sizes, texts and data attributes from its DOM. Two
 * others open the app itself and take the painting code from the `window.pelzoTest` hook, so they
 * must wait until that hook exists; they draw the same thing in two ways and compare the pixels
 * inside the page. The last test saves pictures of the gallery sections without comparing them to
 * anything.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type { textInBox as paintText } from '../src/shell/visuals/painting';
import type * as ArtPictures from '../src/shell/visuals/court/artPictures';
import type { CourtCardPainter as Court } from '../src/shell/visuals/court/CourtCardPainter';
import type { JokerCardPainter as Joker } from '../src/shell/visuals/court/JokerCardPainter';
import { openApp, watchConsoleErrors } from './helpers';

const shots = 'test-results/visuals';

/**
 * Waits for the fonts as well as the gallery, because text measured or painted with a fallback
 * font would have other sizes and pixels.
 */
async function openGallery(page: Page) {
  await openApp(page, '/gallery.html');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** How many pixels of a canvas are not fully transparent. */
function paintedPixels(page: Page, selector: string) {
  // Runs in the page and gives one count per matching canvas, in document order. It doesn't wait
  // for canvases to appear; a selector that matches nothing gives an empty list.
  return page.$$eval(selector, (canvases) =>
    (canvases as HTMLCanvasElement[]).map((canvas) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Pixels are stored as four bytes, red, green, blue, alpha, so the alpha bytes sit at 3, 7,
      // 11 and so on.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
      return n;
    }),
  );
}

test('the gallery draws every face of every skin at its size, without console errors', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openGallery(page);
  const skins = page.locator('[data-testid^="gallery_skin_"]');
  // This check retries until the eight skins are there. It has to come before `all()`, which takes
  // whatever matches at that moment without waiting.
  await expect(skins).toHaveCount(8);
  for (const skin of await skins.all()) {
    const faces = skin.locator('[data-card-face]');
    await expect(faces).toHaveCount(54);
    const boxes = await faces.evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    );
    // The set folds equal sizes together, so one single entry proves that the 54 faces share the
    // same size. The strings are compared exactly: a face 55.5 wide would add a second entry and
    // fail.
    expect(new Set(boxes.map((b) => b.join('x')))).toEqual(new Set(['55x81']));
  }

  const classic = page.getByTestId('gallery_skin_cardface_classic');
  const ten = classic.locator('[data-card-face="d0_ten_hearts"]');
  await expect(ten.locator('[data-pip]')).toHaveCount(10);
  await expect(ten.locator('[data-pip="inverted"]')).toHaveCount(5);
  await expect(ten.locator('[data-pip]').first()).toHaveText('♥');
  const joker = classic.locator('[data-card-face="d0_joker_1"]');
  await expect(joker.locator('[data-rank-label]').first()).toHaveText('★');
  await expect(joker.locator('[data-suit-glyph]')).toHaveCount(0);
  await expect(joker.locator('[data-role-chip="+5"]')).toHaveCount(2);
  await expect(classic.locator('[data-card-face="d0_seven_clubs"] [data-role-chip]')).toHaveCount(
    0,
  );

  // Only J, Q, K, A and the jokers of the gold skin carry the foil band.
  const foiled = await page
    .getByTestId('gallery_skin_cardface_gold')
    .locator('[data-card-face]:has([data-foil])')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-card-face')));
  // Four ranks in four suits make 16, and two jokers make 18. The count alone could hide a wrong
  // card, so the ids are matched against the ranks as well.
  expect(foiled).toHaveLength(18);
  expect(foiled.every((id) => /_(jack|queen|king|ace)_|joker/.test(id!))).toBe(true);
  await expect(
    page.locator('[data-testid="gallery_skin_cardface_classic"] [data-foil]'),
  ).toHaveCount(0);

  // Court and joker art is painted, not left blank.
  const court = await paintedPixels(
    page,
    '[data-testid="gallery_skin_cardface_classic"] [data-center="court"] canvas',
  );
  // Jack, queen and king in four suits make 12. The count comes first because `Math.min` of an
  // empty list is Infinity, which would pass the next check.
  expect(court).toHaveLength(12);
  expect(Math.min(...court)).toBeGreaterThan(200);
  const jokers = await paintedPixels(
    page,
    '[data-testid="gallery_skin_cardface_neon"] [data-center="joker"] canvas',
  );
  expect(Math.min(...jokers)).toBeGreaterThan(200);
  errors.expectNone();
});

test('painted text lands on the pixels the canvas would set itself, at any offset and turned', async ({
  page,
}) => {
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest?.['shell'] !== undefined);
  // `x` and `y` place the named anchor of the text box, not its top left corner: with `topRight`,
  // 57.3 is the right edge of the text.
  const cases = [
    {
      text: '♥',
      size: 13,
      family: 'symbols',
      weight: 'normal',
      spacing: 0,
      anchor: 'topRight',
      x: 57.3,
      y: 4,
      turned: false,
    },
    {
      text: '♠',
      size: 13,
      family: 'symbols',
      weight: 'normal',
      spacing: 0,
      anchor: 'bottomLeft',
      x: 4,
      y: 96.6,
      turned: true,
    },
    {
      text: 'JOKER',
      size: 9.5,
      family: 'serif',
      weight: 900,
      spacing: 2.2,
      anchor: 'center',
      x: 30.7,
      y: 50,
      turned: false,
    },
  ] as const;
  // The cases are handed over as an argument because the function is serialised and run in the
  // page, where it can't see this test's variables. The imported painter types are erased, so the
  // real function has to come from the hook.
  const differences = await page.evaluate(async (cases) => {
    const shell = window.pelzoTest!['shell'] as {
      painting(): Promise<{ textInBox: typeof paintText }>;
    };
    const { textInBox } = await shell.painting();
    const families: Record<string, string> = {
      symbols: 'Inter, "DejaVu Sans", sans-serif',
      serif: 'serif',
    };
    const results = [];
    // The offsets are canvas pixels, added after scaling: at scale 2 with dx 0.37, an x of 57.3
    // lands on 2 × 57.3 + 0.37 = 114.97. Whole, fractional and half pixel positions are thus
    // covered.
    for (const [scale, dx, dy] of [
      [2, 0, 0],
      [2, 0.37, 0.81],
      [3, 16.5, 0.25],
    ] as const) {
      for (const c of cases) {
        const pixels = [];
        // The order matters below: the first picture, `a`, comes from `textInBox`, the second,
        // `b`, from the canvas's own `fillText`.
        for (const direct of [false, true]) {
          const canvas = document.createElement('canvas');
          canvas.width = 240;
          canvas.height = 360;
          document.body.append(canvas);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#f4f1ea';
          // Filled before the transform is set, so the rectangle covers the whole 240 × 360 canvas
          // in plain pixels.
          ctx.fillRect(0, 0, 240, 360);
          ctx.setTransform(scale, 0, 0, scale, dx, dy);
          const family = families[c.family]!;
          if (direct) {
            // What the canvas draws itself with the same font, box and turn.
            ctx.font = `${c.weight} ${c.size}px ${family}`;
            ctx.letterSpacing = `${c.spacing}px`;
            // Measured after font and letter spacing are set, since both change the width.
            const width = ctx.measureText(c.text).width;
            const left = c.x - { topRight: width, bottomLeft: 0, center: width / 2 }[c.anchor];
            // The anchor is turned back into the top left corner. For the turned spade,
            // `bottomLeft` at y 96.6 with size 13 gives a top of 83.6, and the box's centre lies
            // at 90.1.
            const top = c.y - { topRight: 0, bottomLeft: c.size, center: c.size / 2 }[c.anchor];
            // The origin moves to the middle of the box so that the half turn spins the text in
            // place. The text then starts half its width to the left, with its middle on the
            // origin.
            ctx.translate(left + width / 2, top + c.size / 2);
            if (c.turned) ctx.rotate(Math.PI);
            ctx.textBaseline = 'middle';
            ctx.fillStyle = '#c8102e';
            ctx.fillText(c.text, -width / 2, 0);
          } else {
            // `family` must follow the spread, because it replaces the short key in `c` with the
            // real font list. The colour is the same red as `#c8102e`, with a leading `ff` for
            // full opacity.
            textInBox(ctx, c.text, {
              ...c,
              family,
              letterSpacing: c.spacing,
              color: 0xffc8102e,
            });
          }
          pixels.push(ctx.getImageData(0, 0, 240, 360).data);
          canvas.remove();
        }
        const [a, b] = pixels as [Uint8ClampedArray, Uint8ClampedArray];
        let largest = 0;
        let ink = 0;
        for (let i = 0; i < a.length; i++) {
          largest = Math.max(largest, Math.abs(a[i]! - b[i]!));
          // Index 1 of each pixel is green. The background has 241 there and the text colour 16,
          // so a value below 200 marks a pixel that the text clearly covers.
          if (i % 4 === 1 && b[i]! < 200) ink++;
        }
        results.push({ text: c.text, scale, dx, dy, largest, ink });
      }
    }
    return results;
  }, cases);
  for (const d of differences) {
    // Without ink, two blank canvases would match perfectly and prove nothing.
    expect(d.ink, `${d.text} at ${d.scale}x +${d.dx},${d.dy}`).toBeGreaterThan(20);
    // Copied in, the text's edges may round one or two levels apart, never more.
    expect(d.largest, `${d.text} at ${d.scale}x +${d.dx},${d.dy}`).toBeLessThanOrEqual(3);
  }
});

test('court and joker art copied from its kept picture matches the art painted in place', async ({
  browser,
}) => {
  // The art's canvases at a hand's, a selected hand's and a pile's sizes; the joker reaches 16 px
  // beyond its box. Fractional sizes and offsets, as the table lays them out.
  const cases = [
    { art: 'king', width: 94.88, height: 132.3, bleed: 0, dx: 0, dy: 0 },
    { art: 'queen', width: 93.48, height: 130.8, bleed: 0, dx: 0.37, dy: 0.81 },
    { art: 'jack', width: 51.1, height: 79.04, bleed: 0, dx: 16.5, dy: 0.25 },
    { art: 'joker', width: 52.56, height: 81.12, bleed: 16, dx: 0, dy: 0 },
    { art: 'joker', width: 97.5, height: 137.2, bleed: 16, dx: 0.6, dy: 0.1 },
  ] as const;
  for (const ratio of [1, 2, 3]) {
    // The device pixel ratio is fixed when a context is created, so each ratio needs its own
    // context and page.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: ratio,
    });
    const page = await context.newPage();
    await openApp(page);
    await page.waitForFunction(() => window.pelzoTest?.['shell'] !== undefined);
    const results = await page.evaluate(async (cases) => {
      const shell = window.pelzoTest!['shell'] as {
        courtArt(): Promise<
          typeof ArtPictures & { CourtCardPainter: typeof Court; JokerCardPainter: typeof Joker }
        >;
      };
      const art = await shell.courtArt();
      const ratio = window.devicePixelRatio;
      const painters = {
        king: () => new art.CourtCardPainter('king', 'hearts', 0xffc8102e, 'classic', false),
        queen: () => new art.CourtCardPainter('queen', 'spades', 0xfff7f4ec, 'classic', true),
        jack: () => new art.CourtCardPainter('jack', 'diamonds', 0xff1976d2, 'classic', false),
        joker: () => new art.JokerCardPainter(false, false),
      };
      const paintOnce = (c: (typeof cases)[number], copy: boolean) => {
        const canvas = document.createElement('canvas');
        // The bleed is added on both sides: a joker 52.56 wide with 16 of bleed at ratio 2 gives
        // 84.56 × 2 = 169.12, rounded to 169 pixels.
        canvas.width = Math.round((c.width + 2 * c.bleed) * ratio);
        canvas.height = Math.round((c.height + 2 * c.bleed) * ratio);
        document.body.append(canvas);
        const ctx = canvas.getContext('2d')!;
        // The origin moves in by the bleed so that art reaching left of or above its box still
        // lands on the canvas. `dx` and `dy` are not multiplied by the ratio; they are canvas
        // pixels.
        ctx.setTransform(ratio, 0, 0, ratio, c.bleed * ratio + c.dx, c.bleed * ratio + c.dy);
        const painter = painters[c.art]();
        const size = { width: c.width, height: c.height };
        if (copy) painter.paint(ctx, size);
        else painter.paintArt(ctx, size);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        canvas.remove();
        return data;
      };
      // A face that loads drops the pictures: the art's own faces load first.
      for (const c of cases) paintOnce(c, false);
      // Must come after the loop above, since it is the painting that makes the browser ask for
      // these faces.
      await document.fonts.ready;
      const results = [];
      for (const c of cases) {
        // Made ahead in idle time where the canvas lies on whole pixels, after its first
        // painting in place otherwise.
        const ahead = c.dx === 0 && c.dy === 0;
        const before = art.keptArtPictures().count;
        if (ahead) art.makeArtAhead(`test|${c.art}`, c, c.bleed, () => [painters[c.art]()]);
        else paintOnce(c, true);
        // The picture is made later, not within the call, so the count is polled. The pause hands
        // control back to the browser, which lets that work run; if no picture ever came, only the
        // test's timeout would end the wait.
        while (art.keptArtPictures().count === before)
          await new Promise((resolve) => setTimeout(resolve, 20));
        // Read again once the picture exists, so that any growth during the next paintings shows
        // up as `madeAgain`.
        const kept = art.keptArtPictures().count;
        const copied = paintOnce(c, true);
        const painted = paintOnce(c, false);
        let largest = 0;
        let ink = 0;
        for (let i = 0; i < painted.length; i++) {
          largest = Math.max(largest, Math.abs(painted[i]! - copied[i]!));
          // This canvas has no background, so alpha above zero is enough to mark a painted pixel.
          if (i % 4 === 3 && painted[i]! > 0) ink++;
        }
        results.push({ ...c, ahead, largest, ink, madeAgain: art.keptArtPictures().count - kept });
      }
      return results;
    }, cases);
    for (const r of results) {
      const name = `${r.art} ${r.width} x ${r.height} at ${ratio}x +${r.dx},${r.dy}`;
      expect(r.ink, name).toBeGreaterThan(500);
      // The copy is the kept picture, not a new painting.
      expect(r.madeAgain, name).toBe(0);
      expect(r.largest, name).toBeLessThanOrEqual(2);
    }
    await context.close();
  }
});

test('card sizes switch to the compact layout below 80 pixels', async ({ page }) => {
  await openGallery(page);
  // Reads the computed styles, which the browser gives in resolved pixels, from the card, its face
  // and its first rank label.
  const style = (id: string) =>
    page
      .getByTestId(id)
      .locator('[data-card]')
      .evaluate((el) => {
        const face = el.querySelector('[data-card-face]')!;
        const rank = face.querySelector('[data-rank-label]')!;
        return {
          box: [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
          cardRadius: getComputedStyle(el).borderTopLeftRadius,
          faceRadius: getComputedStyle(face).borderTopLeftRadius,
          rankSize: getComputedStyle(rank).fontSize,
        };
      });
  expect(await style('gallery_sized_55x79_d0_seven_spades')).toEqual({
    box: [55, 79],
    cardRadius: '7px',
    faceRadius: '6px',
    rankSize: '11px',
  });
  // The width is the same 55 as above, so the two extra pixels of height alone bring the larger
  // corners and rank.
  expect(await style('gallery_sized_55x81_d0_seven_spades')).toEqual({
    box: [55, 81],
    cardRadius: '12px',
    faceRadius: '10px',
    rankSize: '15px',
  });
  expect((await style('gallery_sized_108x152_d0_seven_spades')).rankSize).toBe('21.5px');
});

test('every back draws, and an image back that cannot load shows the flag stripe', async ({
  page,
}) => {
  await openGallery(page);
  const kind = (id: string) =>
    page.getByTestId(id).locator('[data-card-back]').first().getAttribute('data-card-back');
  expect(await kind('gallery_back_cardback_flag_stripe_106')).toBe('flagStripe');
  expect(await kind('gallery_back_cardback_bead_gold_106')).toBe('bead');
  expect(await kind('gallery_back_cardback_safari_sunset_106')).toBe('sunset');
  expect(await kind('gallery_back_cardback_cyber_neon_106')).toBe('neon');
  expect(await kind('gallery_back_cardback_maasai_crimson_106')).toBe('flagStripe');
  for (const h of [106, 48]) {
    // The retrying check leaves time for the image to fail, which happens only after the page has
    // been drawn.
    await expect(
      page.getByTestId(`gallery_broken_image_back_${h}`).locator('[data-card-back="flagStripe"]'),
    ).toHaveCount(1);
  }
  const beads = await paintedPixels(
    page,
    '[data-testid="gallery_back_cardback_bead_gold_106"] canvas',
  );
  expect(beads[0]).toBeGreaterThan(100);
});

test('graffiti buttons flash on a tap, a disabled one ignores it, long labels shrink', async ({
  page,
}) => {
  await openGallery(page);
  const primary = page.getByTestId('gallery_primary_button').getByRole('button');
  await expect(primary.locator('[data-flash]')).toHaveCount(0);
  // The observer is in place before the click because the flash is short-lived and a check from
  // outside could miss it. Its record is kept on `window` so that a later `evaluate` can read the
  // same object.
  await primary.evaluate((button) => {
    const seen = { flash: false };
    (window as unknown as { flashSeen: typeof seen }).flashSeen = seen;
    new MutationObserver(() => {
      if (button.querySelector('[data-flash]')) seen.flash = true;
    }).observe(button, { childList: true, subtree: true });
  });
  await primary.click();
  await expect(page.getByTestId('gallery_presses')).toHaveText('1');
  // The white flash shows and fades away by itself.
  await expect(primary.locator('[data-flash]')).toHaveCount(0);
  // An absent flash could also mean that it never appeared; the record tells the two apart.
  expect(
    await page.evaluate(
      () => (window as unknown as { flashSeen: { flash: boolean } }).flashSeen.flash,
    ),
  ).toBe(true);

  const disabled = page.getByTestId('gallery_disabled_button').getByRole('button');
  // A dispatched event reaches the button without Playwright's wait for it to be enabled, and
  // `force` skips that wait for the click below.
  await disabled.dispatchEvent('pointerdown', { isPrimary: true });
  await expect(disabled).toHaveAttribute('data-pressed', 'false');
  await disabled.click({ force: true });
  // Still the one press of the primary button, as both buttons are checked against the same
  // counter.
  await expect(page.getByTestId('gallery_presses')).toHaveText('1');
  await expect(disabled.locator('[data-flash]')).toHaveCount(0);

  const scale = (id: string) =>
    page.getByTestId(id).locator('[data-fit-scale]').getAttribute('data-fit-scale');
  expect(Number(await scale('gallery_long_button'))).toBeLessThan(1);
  expect(Number(await scale('gallery_primary_button'))).toBe(1);

  const headers = page.locator('[data-graffiti-header]');
  await expect(headers.nth(0).locator('[data-graffiti-subtitle]')).toHaveCount(1);
  await expect(headers.nth(1).locator('[data-graffiti-subtitle]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' }).first()).toBeVisible();
});

test('screenshots of every gallery section', async ({ page }) => {
  // Set before the gallery opens, so that it is laid out at this size from the start.
  await page.setViewportSize({ width: 430, height: 932 });
  await openGallery(page);
  for (const name of [
    'faces',
    'face_options',
    'states',
    'backs',
    'patterns',
    'graffiti',
    'frames',
    'court',
  ]) {
    await page.getByTestId(`gallery_${name}`).screenshot({ path: `${shots}/${name}.png` });
  }
});
