/*
 * Times the drawing of the twelve court cards in the page, through paintArt and through paint, at
 * two card sizes. The pictures are asked for ahead with makeArtAhead, and timing starts once they
 * are all kept. Seven rounds of each kind give a median per card, printed to the console; nothing
 * is asserted.
 */
import { test } from '@playwright/test';
import { openApp } from './helpers';
test('micro', async ({ page }) => {
  await openApp(page);
  await page.waitForFunction(() => (window as any).pelzoTest?.['shell'] !== undefined);
  const out = await page.evaluate(async () => {
    const art = await (window as any).pelzoTest.shell.courtArt();
    await document.fonts.ready;
    const ratio = window.devicePixelRatio;
    const ranks = ['jack', 'queen', 'king'], suits = ['spades', 'hearts', 'diamonds', 'clubs'];
    const sizes = [{ width: 38.144, height: 65.056 }, { width: 81.84685714285713, height: 136.8 }];
    const painters = () => suits.flatMap((s) => ranks.map((r) => new art.CourtCardPainter(r, s, s === 'hearts' || s === 'diamonds' ? 0xffc8102e : 0xff111111, 'classic', false)));
    const res: Record<string, number[]> = { painted: [], copied: [] };
    const once = (size: any, copy: boolean) => {
      let total = 0;
      for (const p of painters()) {
        const c = document.createElement('canvas'); c.width = Math.round(size.width * ratio); c.height = Math.round(size.height * ratio); document.body.append(c);
        const ctx = c.getContext('2d')!;
        const t0 = performance.now();
        // Clearing under the identity transform covers the whole backing store; the ratio scale
        // set after it lets the painters work in CSS pixels.
        ctx.setTransform(1, 0, 0, 1, 0, 0); ctx.clearRect(0, 0, c.width, c.height); ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        if (copy) p.paint(ctx, size); else p.paintArt(ctx, size);
        ctx.getImageData(0, 0, 1, 1); // rasterise now, as the frame would
        total += performance.now() - t0;
        c.remove();
      }
      return total / 12;
    };
    for (const size of sizes) {
      art.makeArtAhead('m', size, 0, painters);
    }
    // Twelve cards at two sizes make 24 pictures; with fewer kept, the loop runs on until the
    // test's timeout.
    while (art.keptArtPictures().count < 24) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => setTimeout(r, 300));
    const rows: string[] = [];
    for (const size of sizes) {
      const p: number[] = [], c: number[] = [];
      for (let i = 0; i < 7; i++) { p.push(once(size, false)); c.push(once(size, true)); }
      // The default sort would order numbers as text. Index 3 of the seven sorted times is the
      // median.
      p.sort((a, b) => a - b); c.sort((a, b) => a - b);
      rows.push(`${size.width.toFixed(1)}x${size.height.toFixed(1)} at ${ratio}x: painted median ${p[3]!.toFixed(2)} ms/card, copied median ${c[3]!.toFixed(2)} ms/card`);
    }
    return rows;
  });
  console.log(out.join('\n'));
});
