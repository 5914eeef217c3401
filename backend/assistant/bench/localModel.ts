/*
 * Compares the local model called directly with the same model behind the service. It writes a
 * temporary model file, loads it in this process for the thread table, the context memory and the
 * direct runs, then frees it and lets a service process load the same file. Both paths record the
 * arrival time of each text piece and turn the times into a Run with runOf, so their speeds are
 * counted alike. The order matters: memory is read as differences between steps, and the direct
 * model must be gone before the service is timed.
 */
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { createParser } from 'eventsource-parser';
import {
  getLlama,
  LlamaChat,
  LlamaLogLevel,
  resolveChatWrapper,
  type ChatHistoryItem,
} from 'node-llama-cpp';

import { anonymousToken, emulatorHostOrExit, startServiceProcess } from './benchSupport.ts';
import { median } from './statistics.ts';
import { findLanguage } from '../src/assistant/languages.ts';
import { QWEN3_4B, writeShapedModel } from '../src/dev/shapedModel.ts';
import { buildMessages } from '../src/model/prompts.ts';
import { defaultThreads } from '../src/settings.ts';

// The local model, measured on a random-weight model of the default model's shape (Qwen3 4B,
// Q4_K_M layout): speed depends on the shape, not on the weights. In one run: the thread count,
// tokens per second and time to the first piece through the service against node-llama-cpp
// called directly, two streams at once, and memory at load and per sequence.

const TOKENS = Number(process.env.BENCH_TOKENS ?? 64);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Keeps counts strictly below the available cores: 8 cores give 2, 4 and 6, and a machine with 2
 * or fewer leaves the table empty.
 */
const THREAD_COUNTS = [2, 4, 6, 8].filter((count) => count < os.availableParallelism());
const CONTEXT = 4096;
const MIB = 1024 ** 2;

const host = emulatorHostOrExit();
/**
 * The process id in the name keeps two benchmarks running at once from writing the same file.
 */
const file = path.join(os.tmpdir(), `lexivane-bench-qwen3-4b-${process.pid}.gguf`);
const prompt = 'Where does the verb go in a Hindi sentence?';
/**
 * The direct runs take their messages from the service's own prompt builder, so the model has the
 * same kind of prompt to read on both paths.
 */
const messages = buildMessages({ kind: 'chat', language: findLanguage('6')!, prompt });
const history: ChatHistoryItem[] = messages.map((message) =>
  message.role === 'system'
    ? { type: 'system', text: message.content }
    : { type: 'user', text: message.content },
);

interface Run {
  /** From the request to the first piece, ms. */
  firstMs: number;
  /** Pieces after the first, per second of the time after it. */
  perSecond: number;
  pieces: number;
}

/**
 * Times are performance.now() values in ms. A start at 1000 and pieces at 1500, 1600 and 1700 give
 * firstMs 500 and two pieces in 200 ms, so 10 per second. The first piece is left out of the speed
 * because its wait includes reading the prompt. No pieces make both figures NaN, and a single
 * piece makes the speed NaN.
 */
function runOf(started: number, times: number[]): Run {
  const first = times[0] ?? NaN;
  const last = times.at(-1) ?? NaN;
  return {
    firstMs: first - started,
    perSecond: ((times.length - 1) * 1000) / (last - first),
    pieces: times.length,
  };
}

const fmt = (value: number, digits = 1) => value.toFixed(digits);
/**
 * Resident memory of this process, so it covers the directly loaded model but not the service,
 * which reports its own through /healthz.
 */
const rss = () => process.memoryUsage().rss;

const written = performance.now();
const bytes = await writeShapedModel(file, QWEN3_4B);
console.log(
  `Model: ${QWEN3_4B.name}, ${QWEN3_4B.layers} layers, hidden ${QWEN3_4B.embedding}, ` +
    `vocabulary ${QWEN3_4B.vocabulary}, Q4_K_M layout: ${fmt(bytes / 1024 ** 3, 2)} GiB ` +
    `(written in ${fmt((performance.now() - written) / 1000)} s)`,
);
const chosen = defaultThreads();

try {
  // node-llama-cpp directly, as the service calls it.
  const before = rss();
  // Runs on the CPU with a ready-made binary and never compiles one. A maxThreads of 0 sets no
  // overall limit, so the thread count given to each context decides.
  const llama = await getLlama({
    gpu: false,
    build: 'never',
    progressLogs: false,
    logLevel: LlamaLogLevel.error,
    maxThreads: 0,
  });
  const model = await llama.loadModel({ modelPath: file });
  // Read before any context exists, so the difference from the first reading is the cost of the
  // model alone.
  const loaded = rss();
  const chatWrapper = resolveChatWrapper(model, {
    customWrapperSettings: { qwen: { thoughts: 'discourage' } },
  });

  // Every run gets a new context, so no prompt already evaluated in an earlier run shortens the
  // time to the first piece. Creating the context happens before the clock starts and is not
  // counted. Only one sequence generates, even when the context has room for two.
  async function directRun(threads: number, sequences: number): Promise<Run> {
    const context = await model.createContext({ sequences, contextSize: CONTEXT, threads });
    const sequence = context.getSequence();
    const chat = new LlamaChat({ contextSequence: sequence, chatWrapper });
    const times: number[] = [];
    const started = performance.now();
    await chat.generateResponse(history, {
      maxTokens: TOKENS,
      onTextChunk: () => times.push(performance.now()),
    });
    chat.dispose();
    // Without this, contexts would pile up and the memory readings further down would include
    // them.
    await context.dispose();
    return runOf(started, times);
  }

  console.log(`\nThreads (node-llama-cpp directly, ${TOKENS} tokens, median of ${RUNS}):`);
  console.log('  threads  tokens/s  first token');
  for (const threads of THREAD_COUNTS) {
    const runs: Run[] = [];
    // One run after another: parallel runs would share the cores and spoil the comparison of
    // thread counts.
    for (let run = 0; run < RUNS; run += 1) runs.push(await directRun(threads, 1));
    console.log(
      `  ${String(threads).padStart(7)}  ${fmt(median(runs.map((r) => r.perSecond))).padStart(8)}` +
        `  ${fmt(median(runs.map((r) => r.firstMs)), 0).padStart(8)} ms`,
    );
  }
  console.log(
    `  chosen: ${chosen} (LOCAL_MODEL_THREADS default on ${os.availableParallelism()} cores)`,
  );

  const memory: number[] = [];
  // Measures a context with one sequence and then with two, each from a new baseline and freed
  // before the next. The report takes the difference as the cost of a sequence: 700 MiB and 1100
  // MiB would give 400 MiB.
  for (const sequences of [1, 2]) {
    const start = rss();
    const context = await model.createContext({ sequences, contextSize: CONTEXT, threads: chosen });
    memory.push(rss() - start);
    await context.dispose();
  }
  const directRuns: Run[] = [];
  // These runs, not those of the table, are compared with the service: they use the thread count
  // that the service is given too.
  for (let run = 0; run < RUNS; run += 1) directRuns.push(await directRun(chosen, 2));
  // Freed before the service starts, so that two copies of the model do not compete for memory
  // while it is timed.
  await model.dispose();
  await llama.dispose();

  // The same chat through the service: token check, prompt, queue, relay as server-sent events.
  const service = await startServiceProcess({
    LOCAL_MODEL: file,
    LOCAL_MODEL_THREADS: String(chosen),
    LOCAL_MODEL_CONTEXT: String(CONTEXT),
    LLM_MAX_TOKENS: String(TOKENS),
    RATE_LIMIT_PER_MINUTE: '1000000',
  });
  try {
    type Status = { localModel: { state: string; memoryBytes: number } };
    const status = async () =>
      ((await (await fetch(`${service.url}/healthz`)).json()) as Status).localModel;
    // The service answers requests before its model is loaded, so ask every 200 ms until it
    // reports ready; otherwise the loading time would count towards the first run.
    while ((await status()).state !== 'ready') await new Promise((r) => setTimeout(r, 200));
    const atLoad = (await status()).memoryBytes;
    const token = await anonymousToken(host);
    let session = 0;
    async function serviceRun(): Promise<Run> {
      // Raised before the first await, so two runs started together get different session ids,
      // such as bench000000000001 and bench000000000002.
      session += 1;
      const address =
        `${service.url}/api/Lexivane/?_a=getData&params_id=1&token=${token}&fuid=u` +
        `&stream=true&sID=bench${String(session).padStart(12, '0')}`;
      const started = performance.now();
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ prompt, lang_id: '6' }),
      });
      const times: number[] = [];
      const parser = createParser({
        onEvent: (event) => {
          const data = JSON.parse(event.data) as { response?: string };
          // Counts unnamed events with text in them. Named events and empty responses are not
          // pieces and would distort the speed.
          if (event.event === undefined && (data.response ?? '') !== '') {
            times.push(performance.now());
          }
        },
      });
      // One decoder for the whole stream, because a Hindi character takes several bytes and can be
      // split between chunks.
      const decoder = new TextDecoder();
      for await (const chunk of response.body ?? []) {
        parser.feed(decoder.decode(chunk as Uint8Array, { stream: true }));
      }
      return runOf(started, times);
    }
    const serviceRuns: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) serviceRuns.push(await serviceRun());
    // The two requests of a pair run at the same time, but the pairs follow one another, so there
    // are never more than two streams.
    const pairs: Run[][] = [];
    for (let run = 0; run < RUNS; run += 1)
      pairs.push(await Promise.all([serviceRun(), serviceRun()]));
    const afterTwo = (await status()).memoryBytes;

    const directSpeed = median(directRuns.map((r) => r.perSecond));
    const serviceSpeed = median(serviceRuns.map((r) => r.perSecond));
    const directFirst = median(directRuns.map((r) => r.firstMs));
    const serviceFirst = median(serviceRuns.map((r) => r.firstMs));
    console.log(`\nOne stream, ${chosen} threads, ${TOKENS} tokens (median of ${RUNS}):`);
    console.log('                     tokens/s  first piece');
    console.log(
      `  node-llama-cpp     ${fmt(directSpeed).padStart(8)}  ${fmt(directFirst, 0).padStart(8)} ms`,
    );
    console.log(
      `  through service    ${fmt(serviceSpeed).padStart(8)}  ${fmt(serviceFirst, 0).padStart(8)} ms`,
    );
    console.log(
      `  Ratio service / direct: ${fmt(serviceSpeed / directSpeed, 2)} (goal >= 0.95); ` +
        `first piece added: ${fmt(serviceFirst - directFirst, 0)} ms (goal <= 20 ms)`,
    );
    const each = pairs.flat().map((r) => r.perSecond);
    // Adds the two speeds of each pair before taking the median: 6 and 6.5 tokens/s count as 12.5
    // together, while the line above treats them as two separate streams.
    const together = pairs.map((pair) => pair[0]!.perSecond + pair[1]!.perSecond);
    console.log(
      `\nTwo streams at once: each ${fmt(median(each))} tokens/s, together ${fmt(median(together))} tokens/s`,
    );
    console.log(
      `\nMemory: ${fmt((loaded - before) / MIB, 0)} MiB RSS to load the model, ` +
        `context of one sequence ${fmt((memory[0] ?? 0) / MIB, 0)} MiB, of two ${fmt((memory[1] ?? 0) / MIB, 0)} MiB ` +
        `(${fmt(((memory[1] ?? 0) - (memory[0] ?? 0)) / MIB, 0)} MiB per sequence of ${CONTEXT} tokens); ` +
        `service: ${fmt(atLoad / MIB, 0)} MiB at load, ${fmt(afterTwo / MIB, 0)} MiB after two streams`,
    );
  } finally {
    await service.stop();
  }
} finally {
  // Runs after the inner finally has stopped the service, and also when a step failed, so the
  // large model file does not stay in the temporary folder.
  await rm(file, { force: true });
}
