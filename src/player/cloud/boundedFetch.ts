// Every backend call gets a fixed time to answer, body included, so start-up, the hub and the
// screens never wait on a stalled network: a call that runs out fails like any network failure.
import { clock } from '../../platform';

export const BACKEND_CALL_LIMIT_MS = 8000;

export class BackendTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The backend did not answer within ${limitMs / 1000} s`);
    this.name = 'BackendTimeoutError';
  }
}

// Statuses whose responses may not carry a body.
const bodyless = new Set([101, 204, 205, 304]);

export function boundedFetch(
  base: typeof fetch,
  limitMs: number = BACKEND_CALL_LIMIT_MS,
): typeof fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      const outer = init?.signal;
      let settled = false;
      const finish = (done: () => void) => {
        if (settled) return;
        settled = true;
        clock().clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
        done();
      };
      const onOuterAbort = () => {
        controller.abort(outer?.reason);
        finish(() => reject(outer?.reason ?? new DOMException('Aborted', 'AbortError')));
      };
      const timer = clock().setTimeout(() => {
        const error = new BackendTimeoutError(limitMs);
        controller.abort(error);
        finish(() => reject(error));
      }, limitMs);
      if (outer?.aborted) {
        onOuterAbort();
        return;
      }
      outer?.addEventListener('abort', onOuterAbort);
      void (async () => {
        try {
          const response = await base(input, { ...init, signal: controller.signal });
          const body = bodyless.has(response.status) ? null : await response.arrayBuffer();
          const copy = new Response(body, {
            status: response.status,
            statusText: response.statusText,
            headers: response.headers,
          });
          finish(() => resolve(copy));
        } catch (error) {
          finish(() => reject(error));
        }
      })();
    });
}
