import { useMemo, useState } from 'react';

import { createIncrementalFormatter, type DisplayLine } from './incrementalFormat';

/**
 * The display lines of a growing text, formatting only what changed since the last render. Given
 * to `FormattedText`, the list is drawn in blocks shared with the earlier lists (see `blocksOf`).
 */
export function useDisplayLines(text: string): DisplayLine[] {
  const [formatter] = useState(createIncrementalFormatter);
  return useMemo(() => formatter.format(text), [formatter, text]);
}
