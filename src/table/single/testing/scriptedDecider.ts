// A bot search that answers with a chosen move, for tests that need to know what a bot does.
import { BotDecision } from '../../../bots';
import type { BotDecisionRequest, BotDecisionResponse } from '../../../bots';
import type { GameMove } from '../../../engine';
import type { BotDecider } from '../botDecider';

export class ScriptedBotDecider implements BotDecider {
  readonly requests: BotDecisionRequest[] = [];
  /** Resolvers of answers held back (`hold` set). */
  readonly held: (() => void)[] = [];
  hold = false;
  fail = false;

  constructor(private readonly choose: (request: BotDecisionRequest) => GameMove) {}

  decide(request: BotDecisionRequest): Promise<BotDecisionResponse> {
    this.requests.push(request);
    if (this.fail) return Promise.reject(new Error('worker crashed'));
    const response: BotDecisionResponse = {
      decision: new BotDecision(this.choose(request), 'scripted', 0.5).toJson(),
      tracker: request.tracker,
      stats: {
        candidatesGenerated: 0,
        candidatesValid: 0,
        candidatesScored: 0,
        engineCalls: 0,
        elapsedMs: 0,
      },
    };
    if (!this.hold) return Promise.resolve(response);
    return new Promise((resolve) => this.held.push(() => resolve(response)));
  }

  dispose(): void {}
}
