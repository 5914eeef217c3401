import { TokenBuckets } from './tokenBuckets.ts';

/**
 * Per-user limits: requests per minute as a token bucket (bursts up to the minute's allowance,
 * refilled evenly) and a cap on streams open at the same time.
 */
export class UserLimits {
  private readonly requests: TokenBuckets;
  private readonly streams = new Map<string, number>();

  constructor(
    perMinute: number,
    private readonly maxStreams: number,
    now: () => number = Date.now,
  ) {
    this.requests = new TokenBuckets(perMinute, now);
  }

  /** Takes one request from the user's allowance; returns the seconds to wait when there is none. */
  takeRequest(uid: string): number | undefined {
    return this.requests.take(uid);
  }

  /** Claims a stream slot; returns its release function, or undefined when the user has none left. */
  openStream(uid: string): (() => void) | undefined {
    const open = this.streams.get(uid) ?? 0;
    if (open >= this.maxStreams) return undefined;
    this.streams.set(uid, open + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.streams.get(uid) ?? 1) - 1;
      if (left <= 0) this.streams.delete(uid);
      else this.streams.set(uid, left);
    };
  }
}
