/**
 * Clients that open an answer stream and never read it: the service's memory while they stall
 * and once they are dropped, and how many of their model calls were aborted.
 *
 *   FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 npx tsx bench/stalledReaders.ts
 */
import net from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  anonymousToken,
  emulatorHostOrExit,
  serviceMemory,
  startScriptedService,
} from './benchSupport.ts';

const READERS = Number(process.env.BENCH_READERS ?? 4);
const STALL_SECONDS = 5;
const MB = 1024 * 1024;

const host = emulatorHostOrExit();
// A 16 MiB answer: far more than the sockets on both sides buffer.
const long = Array.from({ length: 16_384 }, (_, n) => `${n} `.padEnd(1024, 'x'));
const scripted = await startScriptedService(
  { script: () => ({ pieces: long }) },
  { STREAM_STALL_SECONDS: String(STALL_SECONDS) },
);
const { model, service } = scripted;
const { hostname, port } = new URL(service.url);

/** Sends a chat stream request and never reads the answer. */
async function stalledReader(): Promise<net.Socket> {
  const token = await anonymousToken(host);
  const body = JSON.stringify({ prompt: 'Hi', lang_id: '6' });
  const socket = net.connect(Number(port), hostname);
  socket.pause();
  socket.on('error', () => undefined);
  socket.write(
    `POST /api/Lexivane/?_a=getData&params_id=1&token=${token}&fuid=u&stream=true&sID=stalled ` +
      `HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  return socket;
}

const mib = (bytes: number) => (bytes / MB).toFixed(1);
const before = await serviceMemory(service);
const started = performance.now();
const sockets = await Promise.all(Array.from({ length: READERS }, () => stalledReader()));
await model.nextFirstPiece();
// A benchmark, not a test: give the buffers time to fill as far as they will.
await sleep(2000);
const stalled = await serviceMemory(service);
// Each call ends aborted (the reader was dropped) or completed (the service took it all in).
while (model.aborted + model.completed < READERS) {
  await Promise.race([model.nextAbort(), sleep(500)]);
}
const droppedAfter = (performance.now() - started) / 1000;
const after = await serviceMemory(service);
for (const socket of sockets) socket.destroy();

console.log(
  `stalled readers: ${READERS}, answer 16 MiB each, STREAM_STALL_SECONDS=${STALL_SECONDS}`,
);
console.log(`service RSS before:          ${mib(before.rss)} MiB`);
console.log(`service RSS while stalled:   ${mib(stalled.rss)} MiB`);
console.log(`service RSS after the drop:  ${mib(after.rss)} MiB`);
console.log(
  `model calls aborted:         ${model.aborted} of ${model.calls} (completed ${model.completed})`,
);
console.log(`model calls ended after:     ${droppedAfter.toFixed(1)} s`);
await scripted.stop();
