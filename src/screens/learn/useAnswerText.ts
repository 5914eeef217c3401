import { useMemo } from 'react';

import { useDisplayLines } from '../chat/useDisplayLines';
import { useStreamedText } from '../chat/useStreamedText';

/** The streamed answer with its display lines, committed at most once per animation frame. */
export function useAnswerText() {
  const streamed = useStreamedText();
  const lines = useDisplayLines(streamed.text);
  return useMemo(() => ({ ...streamed, lines }), [streamed, lines]);
}
