import { encodeStoredCopy, MAX_STORED_BYTES, type StagedSlices } from './storedCopy';
import type { KeyValueStorage } from './storedState';

type Frames = {
  request: (callback: () => void) => unknown;
  cancel: (handle: unknown) => void;
};

export type FrameWriterOptions = {
  storage: KeyValueStorage;
  maxBytes?: number;
  frames?: Frames;
  now?: () => number;
  log?: (message: string) => void;
  /**
   * Writes take at most this share of the time while changes keep coming: after a write of w ms
   * the next waits at least w × (1 / share − 1) ms (and always for the next frame).
   */
  busyShare?: number;
};

export type WriteStats = { writes: number; writeMs: number; bytes: number; leftOut: number };

const browserFrames: Frames = {
  request: (callback) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(callback)
      : setTimeout(callback, 16),
  cancel: (handle) =>
    typeof cancelAnimationFrame === 'function'
      ? cancelAnimationFrame(handle as number)
      : clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

/**
 * The storage redux-persist writes through. It hands over the slices as objects (the store sets
 * `serialize: false`), and this writer encodes and stores the latest of them at most once per
 * animation frame, so a reply that streams a thousand pieces costs a few writes, not a thousand
 * serialisations of the whole conversation. `writeNow` stores what is pending at once: the end of
 * a reply, a clear, the app going to the background.
 */
export function createFrameWriter({
  storage,
  maxBytes = MAX_STORED_BYTES,
  frames = browserFrames,
  now = () => (typeof performance === 'undefined' ? Date.now() : performance.now()),
  log = (message) => console.log(message),
  busyShare = 0.1,
}: FrameWriterOptions) {
  let pending: { key: string; staged: StagedSlices } | undefined;
  let waiters: Waiter[] = [];
  let frame: unknown;
  let framed = false;
  let notBefore = 0;
  let lastWrite: Promise<void> = Promise.resolve();
  let reportedLeftOut = 0;
  const stats: WriteStats = { writes: 0, writeMs: 0, bytes: 0, leftOut: 0 };

  function cancelFrame() {
    if (framed) frames.cancel(frame);
    framed = false;
  }

  function schedule() {
    if (framed) return;
    framed = true;
    frame = frames.request(() => {
      framed = false;
      if (now() < notBefore) schedule();
      else void writePending();
    });
  }

  function writePending(): Promise<void> {
    cancelFrame();
    const next = pending;
    const settled = waiters;
    pending = undefined;
    waiters = [];
    if (!next) return lastWrite;
    const started = now();
    let write: Promise<void>;
    try {
      const copy = encodeStoredCopy(next.staged, maxBytes);
      if (copy.leftOut !== reportedLeftOut) {
        reportedLeftOut = copy.leftOut;
        if (copy.leftOut > 0)
          log(`Stored conversation: the ${copy.leftOut} oldest messages are left out (size cap).`);
      }
      write = storage.setItem(next.key, copy.value);
      stats.bytes += copy.bytes;
      stats.leftOut = copy.leftOut;
    } catch (error) {
      write = Promise.reject(error);
    }
    // The encoding and (on the web) the synchronous part of the write are what the page pays.
    const took = now() - started;
    stats.writes += 1;
    stats.writeMs += took;
    notBefore = now() + took * (1 / busyShare - 1);
    lastWrite = write.then(
      () => settled.forEach((waiter) => waiter.resolve()),
      (error: unknown) => {
        settled.forEach((waiter) => waiter.reject(error));
      },
    );
    return write;
  }

  const framedStorage = {
    getItem: (key: string) => storage.getItem(key),
    removeItem: (key: string) => storage.removeItem(key),
    /** Takes the staged slices; resolves once they (or a later copy) are stored. */
    setItem: (key: string, staged: StagedSlices | string) =>
      new Promise<void>((resolve, reject) => {
        if (typeof staged === 'string') {
          storage.setItem(key, staged).then(resolve, reject);
          return;
        }
        pending = { key, staged };
        waiters.push({ resolve, reject });
        schedule();
      }),
  };

  return {
    storage: framedStorage,
    /** Stores the pending copy now; resolves when the latest write has finished. */
    writeNow: (): Promise<void> => {
      const write = writePending();
      return write.catch(() => undefined);
    },
    stats: () => ({ ...stats }),
  };
}
