/**
 * Shows the assistant service's local model as it is fetched and loaded: a bar redrawn in place
 * on a terminal (size, percent, speed, time left come from the service's /healthz), then one line
 * when it is ready or has failed. Ends by itself; the returned function ends it earlier.
 */
interface LocalModelHealth {
  model: string;
  state: 'downloading' | 'loading' | 'ready' | 'failed';
  percent?: number;
  downloadedBytes?: number;
  totalBytes?: number;
  reason?: string;
}

const GIB = 1024 ** 3;

function bar(health: LocalModelHealth, bytesPerSecond: number): string {
  const percent = health.percent ?? 0;
  const total = health.totalBytes ?? 0;
  const left = total - (health.downloadedBytes ?? 0);
  const seconds = bytesPerSecond > 0 ? Math.round(left / bytesPerSecond) : NaN;
  const filled = Math.round(percent / (100 / 30));
  return (
    `Fetching the language model ${health.model}: [${'#'.repeat(filled)}${'.'.repeat(30 - filled)}] ` +
    `${percent} % of ${(total / GIB).toFixed(2)} GB, ${(bytesPerSecond / 1024 ** 2).toFixed(1)} MB/s, ` +
    `${Number.isFinite(seconds) ? `${Math.floor(seconds / 60)} min ${seconds % 60} s` : '?'} left`
  );
}

export function followModelProgress(assistantUrl: string): () => void {
  let stopped = false;
  let shownState = '';
  let last: { at: number; bytes: number } | undefined;
  let speed = 0;
  const tty = process.stdout.isTTY === true;
  const tick = async () => {
    if (stopped) return;
    let health: LocalModelHealth | undefined;
    try {
      const body = (await (await fetch(`${assistantUrl}/healthz`)).json()) as {
        localModel?: LocalModelHealth;
      };
      health = body.localModel;
    } catch {
      // the service may be restarting or stopping
    }
    if (health === undefined || stopped) return;
    if (health.state === 'downloading' && (health.totalBytes ?? 0) > 0) {
      const now = Date.now();
      const bytes = health.downloadedBytes ?? 0;
      if (last !== undefined && now > last.at)
        speed = ((bytes - last.bytes) * 1000) / (now - last.at);
      last = { at: now, bytes };
      if (tty) process.stdout.write(`\r${bar(health, speed)}`);
      else if (shownState !== 'downloading') console.log(bar(health, speed));
    } else if (health.state !== shownState) {
      if (tty && shownState === 'downloading') process.stdout.write('\n');
      if (health.state === 'loading') console.log(`Loading the language model ${health.model} ...`);
      if (health.state === 'ready') console.log(`The language model ${health.model} is ready.`);
      if (health.state === 'failed') console.log(health.reason);
    }
    shownState = health.state;
    if (health.state === 'ready' || health.state === 'failed') stop();
  };
  function stop() {
    stopped = true;
    clearInterval(timer);
  }
  const timer = setInterval(() => void tick(), 1000);
  void tick();

  timer.unref();
  return stop;
}
