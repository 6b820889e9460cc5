/// <reference lib="webworker" />
// The background side of the bots' move search: plain data in, plain data out.
import { decideFromRequest } from '../../bots';
import type { BotDecisionRequest } from '../../bots';

self.onmessage = (event: MessageEvent<{ id: number; request: BotDecisionRequest }>) => {
  const { id, request } = event.data;
  try {
    self.postMessage({ id, response: decideFromRequest(request) });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
