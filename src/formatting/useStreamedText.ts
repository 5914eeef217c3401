import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { commitNow } from '@/platform/commitNow';

export type StreamedText = {
  /** The committed text: what the screen draws. */
  text: string;
  /** Counts the resets: within one generation the committed text only ever grows at its end. */
  generation: number;
  /** Adds a piece at the end. The first piece of a stream commits at once, later ones per frame. */
  append(piece: string): void;
  /** Commits everything received now and cancels the pending frame: end, error or leaving. */
  flush(): void;
  /** Drops the text and its pending frame; the next piece starts a new stream. */
  reset(): void;
  /** Everything received so far, committed or not. */
  current(): string;
};

/**
 * A streamed text that costs at most one React render per animation frame while its pieces
 * arrive, however many pieces a frame brings.
 */
export function useStreamedText(): StreamedText {
  const received = useRef('');
  const started = useRef(false);
  const frame = useRef<number | null>(null);
  const [committed, setCommitted] = useState({ text: '', generation: 0 });
  const setText = useCallback(
    (text: string) => setCommitted((state) => ({ text, generation: state.generation })),
    [],
  );

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  const flush = useCallback(() => {
    cancelFrame();
    setText(received.current);
  }, [cancelFrame, setText]);

  const append = useCallback(
    (piece: string) => {
      if (!piece) return;
      received.current += piece;
      if (!started.current) {
        // The first piece ends the wait for the answer: never hold it back.
        started.current = true;
        flush();
      } else if (frame.current === null) {
        frame.current = requestAnimationFrame(() => {
          frame.current = null;
          commitNow(() => setText(received.current));
        });
      }
    },
    [flush, setText],
  );

  const reset = useCallback(() => {
    cancelFrame();
    received.current = '';
    started.current = false;
    setCommitted((state) => ({ text: '', generation: state.generation + 1 }));
  }, [cancelFrame]);

  const current = useCallback(() => received.current, []);

  useEffect(() => cancelFrame, [cancelFrame]);

  const { text, generation } = committed;
  return useMemo(
    () => ({ text, generation, append, flush, reset, current }),
    [text, generation, append, flush, reset, current],
  );
}
