/*
 * Turns the commands it receives into MP3 files, keeping one job per id. Begin opens a part file,
 * text is synthesized, encoded and added to it, and finish flushes the encoder, renames the file
 * and replies with its size and duration. Jobs can interleave: they share one synthesizer, but
 * each has its own encoder, which holds partial frames between texts. An error drops the job and
 * is answered with a failed reply.
 */
import { closeSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';

import { Mp3Writer } from './audioEncoding.ts';
import { createSynthesizer } from './espeak.ts';
import type { SpeechCommand, SpeechReply } from './speechMessages.ts';

// Synthesis and encoding are CPU-bound; this thread keeps them off the service's event loop.
// Each job writes its MP3 to a part file while text arrives and renames it when finished.

interface Job {
  voice: string;
  fd: number;
  partPath: string;
  finalPath: string;
  writer: Mp3Writer;
  samples: number;
  bytes: number;
}

const port = parentPort;
if (port === null) throw new Error('speechWorker must run in a worker thread');

const synthesizer = await createSynthesizer();
const jobs = new Map<number, Job>();

function write(job: Job, chunks: Uint8Array[]): void {
  for (const chunk of chunks) {
    writeSync(job.fd, chunk);
    job.bytes += chunk.length;
  }
}

function discard(id: number): void {
  const job = jobs.get(id);
  // Having no job is normal here: a cancel can arrive after the job ended, and a begin that failed
  // to open its file never stored one.
  if (job === undefined) return;
  jobs.delete(id);
  closeSync(job.fd);
  rmSync(job.partPath, { force: true });
}

function handle(command: SpeechCommand): SpeechReply | undefined {
  switch (command.type) {
    case 'begin': {
      const fd = openSync(command.partPath, 'w');
      jobs.set(command.id, {
        voice: command.voice,
        fd,
        partPath: command.partPath,
        finalPath: command.finalPath,
        writer: new Mp3Writer(synthesizer.sampleRate),
        samples: 0,
        bytes: 0,
      });
      return undefined;
    }
    case 'text': {
      const job = jobs.get(command.id);
      if (job === undefined || command.text.trim() === '') return undefined;
      synthesizer.synthesize(command.text, job.voice, (samples) => {
        job.samples += samples.length;
        write(job, job.writer.encode(samples));
      });
      return undefined;
    }
    case 'finish': {
      const job = jobs.get(command.id);
      if (job === undefined) return { type: 'failed', id: command.id, message: 'unknown job' };
      // Text can pass the blank check and still yield no samples; the job then fails instead of
      // publishing an empty recording.
      if (job.samples === 0) {
        discard(command.id);
        return { type: 'failed', id: command.id, message: 'nothing to speak' };
      }
      write(job, job.writer.finish());
      // Removed before closing, so that an error in the next two steps does not make discard close
      // the same descriptor again.
      jobs.delete(command.id);
      closeSync(job.fd);
      renameSync(job.partPath, job.finalPath);
      // For example, 33075 samples at 22050 per second give 1500 ms.
      const durationMs = Math.round((job.samples / synthesizer.sampleRate) * 1000);
      return { type: 'done', id: command.id, bytes: job.bytes, durationMs };
    }
    case 'cancel':
      discard(command.id);
      return undefined;
  }
}

// Commands posted while the synthesizer was still loading wait in the port until this listener is
// attached, so an early begin is not lost.
port.on('message', (command: SpeechCommand) => {
  try {
    const reply = handle(command);
    if (reply !== undefined) port.postMessage(reply);
  } catch (error) {
    discard(command.id);
    const message = error instanceof Error ? error.message : String(error);
    port.postMessage({ type: 'failed', id: command.id, message } satisfies SpeechReply);
  }
});
