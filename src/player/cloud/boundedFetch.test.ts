// The time limit of backend calls, over a real socket that answers slowly or not at all.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { BackendTimeoutError, boundedFetch } from './boundedFetch';

let server: Server;
let base: string;

// Each path stands for one way a backend can behave: a whole answer, a bodyless 204, a body cut
// off after `{"ok":`, and, for other paths such as /silent, a request left hanging. Port 0 lets
// the system pick a free port, so `base` can only be built once listening has begun.
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') {
      res.setHeader('x-kind', 'ok');
      res.end('{"ok":true}');
    } else if (req.url === '/empty') {
      res.statusCode = 204;
      res.end();
    } else if (req.url === '/slow-body') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"ok":');
      // The rest never comes.
    }
    // Anything else: no answer at all.
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // The silent and half-sent answers leave sockets open, and a closing server waits for such
  // requests, so they are cut first.
  server.closeAllConnections();
  server.close();
});

afterEach(() => useClock(null));

it('passes answers that come in time through whole', async () => {
  const send = boundedFetch(fetch);
  const ok = await send(`${base}/ok`);
  expect([ok.status, ok.headers.get('x-kind'), await ok.json()]).toEqual([200, 'ok', { ok: true }]);
  // A 204 may not carry a body, so boundedFetch has to rebuild it with null; even an empty buffer
  // would make the Response constructor throw.
  const empty = await send(`${base}/empty`, { method: 'DELETE' });
  expect([empty.status, await empty.text()]).toEqual([204, '']);
});

it.each([
  ['no answer', '/silent'],
  ['a body that stops halfway', '/slow-body'],
])('gives up on %s after the limit', async (_case, path) => {
  const clock = new FakeClock(0);
  useClock(clock);
  // Both handlers are attached at once, so the rejection is already handled when it comes while
  // the clock is being moved.
  const outcome = boundedFetch(
    fetch,
    8000,
  )(`${base}${path}`).then(
    () => 'answered',
    (error: unknown) => error,
  );
  // Let the request reach the server before the clock moves.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // 7999 + 1 reaches the 8000 ms limit exactly, and the message shows it as 8000 / 1000 = 8 s.
  await clock.advanceAsync(7999);
  await clock.advanceAsync(1);
  const error = await outcome;
  expect(error).toBeInstanceOf(BackendTimeoutError);
  expect(String(error)).toBe('BackendTimeoutError: The backend did not answer within 8 s');
});

it("keeps the caller's own abort", async () => {
  const controller = new AbortController();
  const call = boundedFetch(fetch)(`${base}/silent`, { signal: controller.signal });
  // The caller's reason comes back as the rejection itself, not wrapped and not turned into a
  // BackendTimeoutError.
  controller.abort(new Error('left the screen'));
  await expect(call).rejects.toThrow('left the screen');
});
