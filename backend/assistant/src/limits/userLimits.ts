interface Bucket {
  tokens: number;
  updatedAt: number;
}

const PRUNE_ABOVE = 10_000;

/**
 * Per-user limits: requests per minute as a token bucket (bursts up to the minute's allowance,
 * refilled evenly) and a cap on streams open at the same time.
 */
export class UserLimits {
  private readonly buckets = new Map<string, Bucket>();
  private readonly streams = new Map<string, number>();
  private readonly refillPerMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly maxStreams: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /** Takes one request from the user's allowance; returns the seconds to wait when there is none. */
  takeRequest(uid: string): number | undefined {
    const now = this.now();
    const bucket = this.buckets.get(uid) ?? { tokens: this.perMinute, updatedAt: now };
    bucket.tokens = Math.min(
      this.perMinute,
      bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs,
    );
    bucket.updatedAt = now;
    this.buckets.set(uid, bucket);
    if (this.buckets.size > PRUNE_ABOVE) this.prune(now);
    if (bucket.tokens < 1)
      return Math.max(1, Math.ceil((1 - bucket.tokens) / this.refillPerMs / 1000));
    bucket.tokens -= 1;
    return undefined;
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

  private prune(now: number): void {
    for (const [uid, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs >= this.perMinute) {
        this.buckets.delete(uid);
      }
    }
  }
}
