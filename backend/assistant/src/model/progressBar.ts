/*
 * Shows the progress of a local model on an output stream. followLocalModel subscribes to state
 * changes and formats each download report with progressBar, while two variables kept between
 * calls decide whether a report deserves a new line.
 */
import { formatBytes, percentOf, type LocalModelState } from './localModel.ts';
import type { DownloadProgress } from './modelFile.ts';

const WIDTH = 30;

/**
 * Rounds before choosing the unit, so 59.6 becomes "1 min 0 s left" and never "60 s left". 130
 * gives "2 min 10 s left", 3725 gives "1 h 2 min left"; an infinite, NaN or negative value gives
 * "? left".
 */
function duration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '? left';
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} s left`;
  const minutes = Math.floor(whole / 60);
  return minutes < 60
    ? `${minutes} min ${whole % 60} s left`
    : `${Math.floor(minutes / 60)} h ${minutes % 60} min left`;
}

/** `[#####.....]  42 % of 2.50 GB, 12.3 MB/s, 2 min 10 s left` */
export function progressBar(progress: DownloadProgress): string {
  const percent = percentOf(progress);
  // At 42 % this is 12.6, rounded to 13 marks and 17 dots. The percentage must stay within 0 to
  // 100, as repeat throws on a negative count.
  const filled = Math.round((percent / 100) * WIDTH);
  const bar = `[${'#'.repeat(filled)}${'.'.repeat(WIDTH - filled)}]`;
  return (
    `${bar} ${String(percent).padStart(3)} % of ${formatBytes(progress.totalBytes)}, ` +
    `${formatBytes(progress.bytesPerSecond)}/s, ${duration(progress.secondsLeft)}`
  );
}

/**
 * Writes the model's download as a bar: redrawn in place on a terminal, a line per 10 % in a
 * log; then one line per change of state.
 */
export function followLocalModel(
  name: string,
  subscribe: (listener: (state: LocalModelState) => void) => void,
  out: NodeJS.WriteStream = process.stderr,
): void {
  let lastState = '';
  // Starts below 0 so that the first report in a log is written even at 0 %.
  let lastTenth = -1;
  subscribe((state) => {
    if (state.state === 'downloading') {
      if (state.progress === undefined) return;
      const line = `Fetching the language model ${name}: ${progressBar(state.progress)}`;
      if (out.isTTY) out.write(`\r${line}`);
      else {
        const tenth = Math.floor(percentOf(state.progress) / 10);
        if (tenth !== lastTenth) out.write(`${line}\n`);
        lastTenth = tenth;
      }
      lastState = 'downloading';
      return;
    }
    if (state.state === lastState) return;
    // The bar was drawn without a line break, so the next message needs one first.
    if (lastState === 'downloading' && out.isTTY) out.write('\n');
    lastState = state.state;
    if (state.state === 'loading') out.write(`Loading the language model ${name} ...\n`);
    else if (state.state === 'ready') out.write(`The language model ${name} is ready.\n`);
    else out.write(`Assistant service: ${state.reason}\n`);
  });
}
