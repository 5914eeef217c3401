/** At most `max` slots taken at once per key (a user, an address); each release counts once. */
export class SlotsPerKey {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** Claims a slot for the key; returns its release, or undefined when the key has none left. */
  claim(key: string): (() => void) | undefined {
    const count = this.open.get(key) ?? 0;
    if (count >= this.max) return undefined;
    this.open.set(key, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(key) ?? 1) - 1;
      if (left <= 0) this.open.delete(key);
      else this.open.set(key, left);
    };
  }
}
