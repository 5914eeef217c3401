import {
  anonymousToken,
  emulatorHostOrExit,
  serviceMemory,
  startScriptedService,
} from './benchSupport.ts';

// How many answer streams one service process holds open at once, and what each costs in memory.
// The scripted model sends one piece per stream and then holds every stream until released.

const STREAMS = Number(process.env.BENCH_STREAMS ?? 500);
const OPEN_AT_ONCE = 50;
const MB = 1024 * 1024;

const host = emulatorHostOrExit();
const scripted = await startScriptedService(
  {},
  {
    MAX_STREAMS_PER_USER: String(STREAMS * 2),
    MAX_OPEN_STREAMS: String(STREAMS * 2),
    // Every stream of the benchmark comes from one address, each on a connection of its own.
    MAX_STREAMS_PER_ADDRESS: String(STREAMS * 2),
    MAX_CONNECTIONS_PER_ADDRESS: String(STREAMS * 2 + OPEN_AT_ONCE),
  },
);
const { model, service } = scripted;
const token = await anonymousToken(host);

/**
 * The promise sits in an object on purpose. An async function that returned it bare would not
 * resolve until the stream had ended, and the streams end only after the gate is released, so
 * opening would wait forever.
 */
interface OpenStream {
  done: Promise<boolean>;
}

/** Opens one answer stream; resolves once its first piece has arrived. */
async function openStream(index: number): Promise<OpenStream> {
  const response = await fetch(
    `${service.url}/api/Lexivane/?_a=getData&params_id=1&token=${token}&fuid=u` +
      `&sID=bench${index}&stream=true&gender=male&lang_id=6`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prompt: `In Hindi grammar, question ${index}?` }),
    },
  );
  if (response.status !== 200) throw new Error(`stream ${index}: HTTP ${response.status}`);
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let text = '';
  while (!text.includes('data: {"response"')) {
    const { value, done } = await reader.read();
    if (done) throw new Error(`stream ${index} ended early`);
    text += decoder.decode(value, { stream: true });
  }
  // Starts reading at once without being awaited, so the stream is drained while the caller goes
  // on. It gives false if the stream closes without an end event.
  const done = (async () => {
    for (;;) {
      const { value, done: ended } = await reader.read();
      if (value !== undefined) text += decoder.decode(value, { stream: true });
      if (ended) return text.includes('event: end');
    }
  })();
  return { done };
}

// Warm up code paths so that their one-time cost is not counted per stream.
const warmGate = model.hold();
/**
 * Negative indexes, -1 to -5, keep the warm-up session ids apart from the measured ones, which
 * start at 0.
 */
const warm = await Promise.all([0, 1, 2, 3, 4].map((index) => openStream(-1 - index)));
warmGate.release();
await Promise.all(warm.map((stream) => stream.done));

const before = await serviceMemory(service);
const gate = model.hold();
const started = performance.now();
const streams: OpenStream[] = [];
// Opens in batches so that the connections do not all arrive together: 120 streams would go as 50,
// 50 and 20.
for (let first = 0; first < STREAMS; first += OPEN_AT_ONCE) {
  const batch = [];
  for (let index = first; index < Math.min(STREAMS, first + OPEN_AT_ONCE); index += 1) {
    batch.push(openStream(index));
  }
  streams.push(...(await Promise.all(batch)));
}
const openedMs = performance.now() - started;
const during = await serviceMemory(service);
const health = (await (await fetch(`${service.url}/healthz`)).json()) as { openStreams: number };

gate.release();
const ended = await Promise.all(streams.map((stream) => stream.done));
const completeMs = performance.now() - started;

/**
 * Growth shared evenly: 50 MB over 500 streams comes to 102.4 KiB each.
 */
const rssPer = (during.rss - before.rss) / STREAMS;
const heapPer = (during.heapUsed - before.heapUsed) / STREAMS;
console.log(
  `concurrent answer streams held by one service process: ${health.openStreams} (goal ${STREAMS})`,
);
console.log(`  opened (first piece received on all) in ${openedMs.toFixed(0)} ms`);
console.log(
  `  all ended with the end event: ${ended.filter(Boolean).length}/${STREAMS}, after ${completeMs.toFixed(0)} ms`,
);
console.log(
  `  service RSS ${(before.rss / MB).toFixed(1)} -> ${(during.rss / MB).toFixed(1)} MB: ` +
    `${(rssPer / 1024).toFixed(1)} KiB per stream`,
);
console.log(
  `  service heap ${(before.heapUsed / MB).toFixed(1)} -> ${(during.heapUsed / MB).toFixed(1)} MB: ` +
    `${(heapPer / 1024).toFixed(1)} KiB per stream`,
);

await scripted.stop();
