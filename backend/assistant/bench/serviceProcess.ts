import { createService } from '../src/service.ts';
import { loadSettings } from '../src/settings.ts';

// The service for benchmarks: like src/main.ts, and it reports its memory over IPC.
const service = await createService(loadSettings());
process.on('message', (message: { type?: string }) => {
  if (message.type !== 'memory') return;
  globalThis.gc?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ rss, heapUsed });
});
process.on('SIGTERM', () => {
  void service.shutdown().then(() => process.exit(0));
});

const url = await service.listen();
process.send?.({ url });
