// One object per caller address holds its buckets for room creation, matchmaking and socket
// upgrades, so every Worker instance counts the same calls. The buckets live in memory: an
// object that is evicted starts its caller afresh, which only ever errs towards letting in.
import { DurableObject } from 'cloudflare:workers';
import { TokenBucket } from './protocol';
import type { Rate } from './protocol';
import type { Env } from './env';

export type LimitKind = 'room' | 'matchmake' | 'socket';

export class AddressLimits extends DurableObject<Env> {
  private readonly buckets = new Map<LimitKind, { rate: Rate; bucket: TokenBucket }>();

  /** Takes one call of that kind; false when the caller is over its limit. */
  take(kind: LimitKind, rate: Rate): boolean {
    const now = Date.now();
    let entry = this.buckets.get(kind);
    if (!entry || entry.rate.burst !== rate.burst || entry.rate.perSecond !== rate.perSecond) {
      entry = { rate, bucket: new TokenBucket(rate, now) };
      this.buckets.set(kind, entry);
    }
    return entry.bucket.take(now);
  }
}
