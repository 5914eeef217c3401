import { afterNextPaint } from '@/lib/afterNextPaint';

/**
 * Runs `task` once the first screen has been painted, for work it does not need: on the web the
 * page's one thread would otherwise draw it later. Returns a cancel.
 */
export const afterFirstScreen = (task: () => void): (() => void) => afterNextPaint(task);
