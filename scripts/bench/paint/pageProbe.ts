/** What the page probe has noted, read back with `page.evaluate`. Times are performance.now(). */
export type ProbeRecord = {
  /** By piece number (from 1): when the marker's bytes were read from the response body. */
  arrival: (number | null)[];
  /** When the marker first appeared in the DOM text (the mutation batch that brought it). */
  dom: (number | null)[];
  /** The first animation-frame callback after that batch: the frame that paints it. */
  nextFrame: (number | null)[];
  /** The frame callback after that one: the paint has certainly happened by then. */
  painted: (number | null)[];
  /** Mutation batches while the stream was watched, and those that brought new marker words. */
  batches: number;
  textBatches: number;
  /** Event-stream responses seen; only the first one is watched. */
  streams: number;
  streamOpenedAt: number | null;
  streamDoneAt: number | null;
  readError: string | null;
  /** Every animation-frame callback time while the stream was watched (the page's frame clock). */
  frames: number[];
  /**
   * For every frame, the first task after its rendering: a message posted from the frame's own
   * callback runs once the frame has been painted. Text that reached the DOM before a frame's
   * rendering (also from inside that frame's callbacks) is on screen at that frame's time here.
   */
  paints: number[];
  /** Long tasks (50 ms or more) of the page while the stream was watched: start and duration. */
  longTasks: [number, number][];
};

/**
 * Page code installed before the app's own scripts, as plain source: the TypeScript compiler's
 * helpers must never end up in the page.
 *
 * Arrival: `window.fetch` is wrapped; the first event-stream response's body is teed, the app gets
 * a Response over one branch and the probe reads the other, noting when each marker word's bytes
 * come in (both branches receive a chunk in the same task). Paint: a MutationObserver, started
 * with the stream, looks for marker words in the text each batch added or changed; the batch's time
 * is when they reached the DOM, and the next two animation-frame callbacks bound the paint.
 */
export function pageProbe(markerDigits: number): string {
  return `
  (() => {
    const digits = ${JSON.stringify(markerDigits)};
    // In the body a marker counts once the character after it has come too (it is complete).
    const inBody = new RegExp('w(\\\\d{' + digits + '})(?=\\\\D)', 'g');
    const inDom = new RegExp('w(\\\\d{' + digits + '})(?!\\\\d)', 'g');
    const record = {
      arrival: [], dom: [], nextFrame: [], painted: [], batches: 0, textBatches: 0, streams: 0,
      streamOpenedAt: null, streamDoneAt: null, readError: null, frames: [], paints: [], longTasks: [],
    };
    window.__paintProbe = record;

    const readArrivals = (reader) => {
      const decoder = new TextDecoder();
      let carry = '';
      const pump = () => reader.read().then(({ done, value }) => {
        const now = performance.now();
        if (done) {
          record.streamDoneAt = now;
          return;
        }
        const text = carry + decoder.decode(value, { stream: true });
        for (const match of text.matchAll(inBody)) {
          const piece = Number(match[1]);
          if (record.arrival[piece] == null) record.arrival[piece] = now;
        }
        // A marker needs digits + 2 characters: one kept fewer can never match twice.
        carry = text.slice(-(digits + 1));
        return pump();
      }, (error) => {
        // The app aborts the request once the end message is in; that ends this branch too.
        record.streamDoneAt = performance.now();
        if (!(error && error.name === 'AbortError')) record.readError = String(error);
      });
      pump();
    };

    const scan = (text, fresh) => {
      if (!text) return;
      for (const match of text.matchAll(inDom)) {
        const piece = Number(match[1]);
        if (record.dom[piece] == null && !fresh.includes(piece)) fresh.push(piece);
      }
    };
    const observer = new MutationObserver((mutations) => {
      const now = performance.now();
      record.batches++;
      const fresh = [];
      for (const mutation of mutations) {
        if (mutation.type === 'characterData') scan(mutation.target.data, fresh);
        else for (const node of mutation.addedNodes) scan(node.textContent, fresh);
      }
      if (fresh.length === 0) return;
      record.textBatches++;
      for (const piece of fresh) record.dom[piece] = now;
      requestAnimationFrame(() => {
        const first = performance.now();
        for (const piece of fresh) record.nextFrame[piece] = first;
        requestAnimationFrame(() => {
          const second = performance.now();
          for (const piece of fresh) record.painted[piece] = second;
        });
      });
    });

    // The app asks for a frame with every piece anyway, so ticking along adds no frames of its own.
    const afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = () => record.paints.push(performance.now());
    const tick = () => {
      const now = performance.now();
      record.frames.push(now);
      afterPaint.port2.postMessage(null);
      const ticking = record.streamDoneAt == null || now - record.streamDoneAt < 1000;
      if (ticking) requestAnimationFrame(tick);
    };

    const watch = () => {
      record.streamOpenedAt = performance.now();
      requestAnimationFrame(tick);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            record.longTasks.push([entry.startTime, entry.duration]);
          }
        }).observe({ type: 'longtask' });
      } catch (error) {
        // No long-task timing in this browser: the figure stays empty.
      }
    };

    const originalFetch = window.fetch;
    window.fetch = function (input, init) {
      const answer = originalFetch.call(this, input, init);
      const url = typeof input === 'string' ? input : (input && (input.url || input.href)) || '';
      if (!String(url).includes('stream=true')) return answer;
      return answer.then((response) => {
        const type = response.headers.get('content-type') || '';
        if (!response.body || !type.includes('text/event-stream')) return response;
        if (record.streams++ > 0) return response;
        const [forApp, forProbe] = response.body.tee();
        watch();
        readArrivals(forProbe.getReader());
        return new Response(forApp, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      });
    };
  })();
`;
}
