// Links the nearby radios of pages in different browser contexts (each its own phone): every
// frame a page posts is handed to every other linked page, in the order posted. Pages are opened
// with "radio=bridge" in a test run. Link a page before it navigates.
import type { Page } from '@playwright/test';

export interface RadioBridge {
  /** Links one more page; call before `page.goto`. */
  link(page: Page): Promise<void>;
  /** Frames handed on so far, as the pages posted them. */
  readonly frames: readonly string[];
}

export function radioBridge(): RadioBridge {
  const pages: Page[] = [];
  const queues = new Map<Page, Promise<void>>();
  const endpoints = new Map<Page, string>();
  const frames: string[] = [];

  const deliver = (to: Page, text: string) => {
    const next = (queues.get(to) ?? Promise.resolve())
      .then(() =>
        to.evaluate((t) => {
          const receive = (window as unknown as Record<string, unknown>)['pelzoRadioBridgeDeliver'];
          if (typeof receive === 'function') (receive as (t: string) => void)(t);
        }, text),
      )
      // A page that closed or navigated meanwhile misses the frame, as a phone out of range would.
      .catch(() => {});
    queues.set(to, next);
  };

  const handOn = (from: Page, text: string) => {
    frames.push(text);
    try {
      const sender = (JSON.parse(text) as { from?: unknown }).from;
      if (typeof sender === 'string') endpoints.set(from, sender);
    } catch {
      // Not a frame: the receiving radio ignores it.
    }
    for (const page of pages) if (page !== from && !page.isClosed()) deliver(page, text);
  };

  return {
    frames,
    async link(page: Page) {
      pages.push(page);
      await page.exposeFunction('pelzoRadioBridgePost', (text: string) => handOn(page, text));
      // A closed page is a phone that walked away: the others hear its goodbye.
      page.on('close', () => {
        const id = endpoints.get(page);
        if (id !== undefined) handOn(page, JSON.stringify({ kind: 'bye', from: id }));
      });
    },
  };
}
