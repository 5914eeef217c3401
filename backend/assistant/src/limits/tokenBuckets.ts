interface Bucket {
  tokens: number;
  updatedAt: number;
}

const PRUNE_ABOVE = 10_000;

/**
 * One token bucket per key (a user, a client address): the minute's allowance in a burst,
 * refilled evenly. Full buckets are forgotten once there are many keys.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly refillPerMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /** Takes one token from the key's bucket; returns the seconds to wait when there is none. */
  take(key: string): number | undefined {
    const bucket = this.refilled(key);
    const wait = this.waitFor(bucket);
    if (wait === undefined) bucket.tokens -= 1;
    return wait;
  }

  /**
   * The seconds to wait when the key's bucket is empty, without taking a token. A key with no
   * bucket has a full one: none is made for it, so that asking costs no memory.
   */
  peek(key: string): number | undefined {
    if (!this.buckets.has(key)) return undefined;
    return this.waitFor(this.refilled(key));
  }

  private refilled(key: string): Bucket {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.perMinute, updatedAt: now };
    bucket.tokens = Math.min(
      this.perMinute,
      bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs,
    );
    bucket.updatedAt = now;
    this.buckets.set(key, bucket);
    if (this.buckets.size > PRUNE_ABOVE) this.prune(now);
    return bucket;
  }

  private waitFor(bucket: Bucket): number | undefined {
    if (bucket.tokens >= 1) return undefined;
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.refillPerMs / 1000));
  }

  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.updatedAt) * this.refillPerMs >= this.perMinute) {
        this.buckets.delete(key);
      }
    }
  }
}
