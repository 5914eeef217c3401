import { ModelError } from './modelClient.ts';

export const MODEL_BUSY =
  'The assistant is busy with other answers right now. Please try again shortly.';

/**
 * The model's sequences as slots: a request takes a free one, or waits in a bounded queue in
 * order of arrival. A waiter whose signal fires leaves the queue at once.
 */
export class SequenceSlots {
  private used = 0;
  private readonly waiting: { grant: () => void }[] = [];

  constructor(
    private readonly total: number,
    private readonly queueLength: number,
  ) {}

  get inUse(): number {
    return this.used;
  }

  get queued(): number {
    return this.waiting.length;
  }

  /** Resolves to the function that gives the slot back; throws MODEL_BUSY when the queue is full. */
  async take(signal: AbortSignal): Promise<() => void> {
    if (signal.aborted) throw signal.reason;
    if (this.used < this.total) {
      this.used += 1;
      return this.releaser();
    }
    if (this.waiting.length >= this.queueLength) throw new ModelError(MODEL_BUSY);
    await new Promise<void>((resolve, reject) => {
      const waiter = {
        grant: () => {
          signal.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      const onAbort = () => {
        this.waiting.splice(this.waiting.indexOf(waiter), 1);
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
    });
    return this.releaser();
  }

  private releaser(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter, so the count stays as it is.
      if (next !== undefined) next.grant();
      else this.used -= 1;
    };
  }
}
