import { formatTimestamp } from './values';

/** Hands out strictly increasing microsecond timestamps, so that update times order the writes. */
export class Clock {
  private lastMicros = 0;

  now(): string {
    this.lastMicros = Math.max(Date.now() * 1000, this.lastMicros + 1);
    return formatTimestamp(Math.floor(this.lastMicros / 1e6), this.lastMicros % 1e6);
  }
}
