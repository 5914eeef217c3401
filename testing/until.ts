/**
 * Reads until the value holds, for at most `timeout` milliseconds; between reads it yields one
 * turn of the event loop (the read itself waits on the page or a server), never a fixed time.
 */
export async function until<T>(
  read: () => Promise<T>,
  holds: (value: T) => boolean,
  timeout = 20000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)} after ${timeout} ms`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
