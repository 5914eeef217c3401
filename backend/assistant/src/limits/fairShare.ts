/**
 * Open streams per client address, so that no one address holds every slot of
 * MAX_OPEN_STREAMS (ten guest accounts from one machine would otherwise lock out everyone else).
 */
export class AddressShare {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Claims a slot for the address; returns its release, or undefined when its share is used. */
  claim(address: string): (() => void) | undefined {
    const count = this.open.get(address) ?? 0;
    if (count >= this.perAddress) return undefined;
    this.open.set(address, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.open.get(address) ?? 1) - 1;
      if (left <= 0) this.open.delete(address);
      else this.open.set(address, left);
    };
  }
}
