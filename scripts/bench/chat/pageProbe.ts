/** What the page probe notes, read back with `page.evaluate`. Times are performance.now(). */
export type ChatProbe = {
  watching: boolean;
  pieces: number;
  endAt: number | null;
  /** The first write after the end whose copy holds the reply's last piece. */
  storedAt: number | null;
  /** Writes of the stored copy while watched: start, duration, characters. */
  writes: [number, number, number][];
  frames: number[];
};

/**
 * Page code installed before the app's own, as plain source (no compiler helpers may reach the
 * page). It wraps `localStorage.setItem` to time the writes of the stored copy, tees the event
 * stream's body to put a `performance.mark` at each piece's arrival (the trace attributes the
 * main thread's tasks to pieces by these marks), and notes every animation frame.
 */
export function pageProbe(finalMark: string, seed: string): string {
  return `
  (() => {
    if (!localStorage.getItem('persist:root')) localStorage.setItem('persist:root', ${JSON.stringify(seed)});
    const probe = { watching: false, pieces: 0, endAt: null, storedAt: null, writes: [], frames: [] };
    window.__chatProbe = probe;
    const finalMark = ${JSON.stringify(finalMark)};
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const started = performance.now();
      const result = setItem.call(this, key, value);
      const done = performance.now();
      if (key === 'persist:root' && probe.watching) {
        probe.writes.push([started, done - started, value.length]);
        if (probe.endAt !== null && probe.storedAt === null && value.includes(finalMark)) probe.storedAt = done;
      }
      return result;
    };
    const read = (reader) => {
      const decoder = new TextDecoder();
      let carry = '';
      const pump = () => reader.read().then(({ done, value }) => {
        if (done) return;
        const events = (carry + decoder.decode(value, { stream: true })).split('\\n\\n');
        carry = events.pop();
        for (const event of events) {
          if (event.includes('"end":true')) {
            probe.endAt = performance.now();
            performance.mark('reply-end');
          } else if (event.startsWith('data:')) {
            probe.pieces += 1;
            performance.mark('piece-' + probe.pieces);
          }
        }
        return pump();
      }, () => undefined);
      pump();
    };
    const originalFetch = window.fetch;
    window.fetch = async function (...args) {
      const response = await originalFetch.apply(this, args);
      const type = response.headers.get('content-type') || '';
      if (!type.includes('text/event-stream') || !response.body) return response;
      const [mine, theirs] = response.body.tee();
      read(mine.getReader());
      return new Response(theirs, { status: response.status, statusText: response.statusText, headers: response.headers });
    };
    const frame = (time) => {
      if (probe.watching) probe.frames.push(time);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();
  `;
}
