/**
 * The playback gate: Closed (id false, mutex true), Open (both true) or Interrupted (id true,
 * mutex false).
 */
export class Mutex {
  id = false;
  mutex = true;

  lock(): boolean {
    this.id = false;
    this.mutex = true;
    return true;
  }

  unlock(): boolean {
    this.id = true;
    this.mutex = false;
    return false;
  }

  open(): boolean {
    this.id = true;
    this.mutex = true;
    return true;
  }

  isOpen(): boolean {
    return this.id && this.mutex;
  }
}
