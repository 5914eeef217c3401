interface Allowance {
  tokens: number;
  updatedAt: number;
}

const PRUNE_ABOVE = 10_000;

/**
 * Requests with a missing or bad ID token, per client address: a token bucket of the minute's
 * allowance. Good tokens are never held back, so many users behind one address do not stop each
 * other; only refusals count, and past the allowance a refusal is answered with 429.
 */
export class BadTokenLimits {
  private readonly addresses = new Map<string, Allowance>();
  private readonly refillPerMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.refillPerMs = perMinute / 60_000;
  }

  /**
   * Counts one refusal. Undefined while the allowance lasts; otherwise the seconds to wait, so
   * that a burst sent all at once is cut too, not only the requests that come after it.
   */
  refuse(address: string): number | undefined {
    const allowance = this.current(address);
    if (allowance.tokens < 1) return this.wait(allowance);
    allowance.tokens -= 1;
    return undefined;
  }

  private current(address: string): Allowance {
    const now = this.now();
    const allowance = this.addresses.get(address) ?? { tokens: this.perMinute, updatedAt: now };
    allowance.tokens = Math.min(
      this.perMinute,
      allowance.tokens + (now - allowance.updatedAt) * this.refillPerMs,
    );
    allowance.updatedAt = now;
    if (!this.addresses.has(address) && this.addresses.size >= PRUNE_ABOVE) this.prune();
    this.addresses.set(address, allowance);
    return allowance;
  }

  private wait(allowance: Allowance): number {
    return Math.max(1, Math.ceil((1 - allowance.tokens) / this.refillPerMs / 1000));
  }

  private prune(): void {
    const now = this.now();
    for (const [address, allowance] of this.addresses) {
      const tokens = allowance.tokens + (now - allowance.updatedAt) * this.refillPerMs;
      if (tokens >= this.perMinute) this.addresses.delete(address);
    }
  }
}
