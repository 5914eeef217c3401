import { SlotsPerKey } from './slotsPerKey.ts';
import { TokenBuckets } from './tokenBuckets.ts';

/**
 * Per-user limits: requests per minute as a token bucket (bursts up to the minute's allowance,
 * refilled evenly) and a cap on streams open at the same time.
 */
export class UserLimits {
  private readonly requests: TokenBuckets;
  private readonly streams: SlotsPerKey;

  constructor(perMinute: number, maxStreams: number, now: () => number = Date.now) {
    this.requests = new TokenBuckets(perMinute, now);
    this.streams = new SlotsPerKey(maxStreams);
  }

  /** Takes one request from the user's allowance; returns the seconds to wait when there is none. */
  takeRequest(uid: string): number | undefined {
    return this.requests.take(uid);
  }

  /** Claims a stream slot; returns its release function, or undefined when the user has none left. */
  openStream(uid: string): (() => void) | undefined {
    return this.streams.claim(uid);
  }
}
