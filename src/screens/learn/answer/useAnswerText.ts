import { useMemo, useRef, useState } from 'react';

import { createIncrementalFormatter, type DisplayLine } from '@/formatting/incrementalFormat';
import { useStreamedText } from '@/formatting/useStreamedText';

/**
 * The streamed answer with its display lines, committed at most once per animation frame. Within
 * one generation the text only grows, so each render formats just what was added since the last
 * one, whatever the answer's length; a reset starts the formatter afresh.
 */
export function useAnswerText() {
  const streamed = useStreamedText();
  const [formatter] = useState(createIncrementalFormatter);
  const seen = useRef<{ generation: number; length: number; lines: DisplayLine[] } | null>(null);
  const { text, generation } = streamed;
  const lines = useMemo(() => {
    const last = seen.current;
    let next: DisplayLine[];
    if (!last || last.generation !== generation || text.length < last.length) {
      next = formatter.format(text);
    } else if (text.length === last.length) next = last.lines;
    else next = formatter.append(text.slice(last.length));
    seen.current = { generation, length: text.length, lines: next };
    return next;
  }, [formatter, generation, text]);
  return useMemo(() => ({ ...streamed, lines }), [streamed, lines]);
}
