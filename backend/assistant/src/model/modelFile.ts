import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { createModelDownloader } from 'node-llama-cpp';

export interface DownloadProgress {
  totalBytes: number;
  downloadedBytes: number;
  bytesPerSecond: number;
  /** Seconds, or NaN while unknown. */
  secondsLeft: number;
}

/** The model file could not be had; the message says why and what to do instead. */
export class ModelFileError extends Error {
  override name = 'ModelFileError';
}

interface FileRecord {
  uri: string;
  file: string;
  bytes: number;
}

const HOW_TO_AVOID =
  'Set LOCAL_MODEL to the path of a GGUF file, or LLM_BASE_URL and LLM_MODEL to an ' +
  'OpenAI-compatible server (LOCAL_MODEL=off: offline mode).';

/** A download that gets no new byte for this long is given up (and resumed on the next start). */
const STALL_MS = 60_000;

/** Where a verified download of `uri` is recorded, so that later starts need no network. */
function recordPath(modelsDir: string, uri: string): string {
  return path.join(modelsDir, `${uri.replace(/[^A-Za-z0-9._-]+/g, '_')}.json`);
}

async function sizeOf(file: string): Promise<number | undefined> {
  try {
    return (await stat(file)).size;
  } catch {
    return undefined;
  }
}

async function recordedFile(modelsDir: string, uri: string): Promise<string | undefined> {
  let record: FileRecord;
  try {
    record = JSON.parse(await readFile(recordPath(modelsDir, uri), 'utf8')) as FileRecord;
  } catch {
    return undefined;
  }
  const file = path.join(modelsDir, path.basename(record.file));
  // A file that is not the size it had when it was checked is fetched again.
  return (await sizeOf(file)) === record.bytes ? file : undefined;
}

function reasonOf(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: string } | undefined) : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return cause?.code === undefined ? message : `${message} (${cause.code})`;
}

/**
 * The model's file on disk: a path as it is, an `hf:` name fetched into `modelsDir` on first
 * use (resumed where an earlier attempt stopped, and checked against the size the hub gives).
 * `HF_TOKEN` and `HF_ENDPOINT` are read by node-llama-cpp as the hub's own tools read them.
 */
export async function modelFile(
  uri: string,
  modelsDir: string,
  onProgress: (progress: DownloadProgress) => void,
  { signal, stallMs = STALL_MS }: { signal?: AbortSignal; stallMs?: number } = {},
): Promise<string> {
  if (!uri.startsWith('hf:')) {
    if ((await sizeOf(uri)) === undefined) {
      throw new ModelFileError(`The model file ${uri} does not exist. ${HOW_TO_AVOID}`);
    }
    return uri;
  }
  const known = await recordedFile(modelsDir, uri);
  if (known !== undefined) return known;

  await mkdir(modelsDir, { recursive: true });
  let file: string;
  let expected = 0;
  // The downloader retries a hub that stops sending forever; a watchdog ends that.
  const stalled = new AbortController();
  let most = 0;
  let watchdog: NodeJS.Timeout | undefined;
  const watch = () => {
    clearTimeout(watchdog);
    watchdog = setTimeout(
      () => stalled.abort(new Error(`the hub stopped sending at ${most} of ${expected} bytes`)),
      stallMs,
    );
  };
  try {
    const downloader = await createModelDownloader({
      modelUri: uri,
      dirPath: modelsDir,
      skipExisting: true,
      // Kept, so that the next start resumes instead of starting over.
      deleteTempFileOnCancel: false,
      parallelDownloads: 1,
      onProgress: (status) => {
        if (status.downloadedSize > most) {
          most = status.downloadedSize;
          watch();
        }
        onProgress({
          totalBytes: status.totalSize,
          downloadedBytes: status.downloadedSize,
          bytesPerSecond: status.averageSpeed,
          secondsLeft: status.estimatedTimeLeft / 1000,
        });
      },
    });
    expected = downloader.totalSize;
    watch();
    const stop = signal === undefined ? stalled.signal : AbortSignal.any([signal, stalled.signal]);
    file = await downloader.download({ signal: stop });
    if (stalled.signal.aborted) throw stalled.signal.reason;
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new ModelFileError(
      `The model ${uri} could not be fetched: ${reasonOf(error)}. ${HOW_TO_AVOID}`,
    );
  } finally {
    clearTimeout(watchdog);
  }
  const bytes = await sizeOf(file);
  if (bytes !== expected) {
    await rm(file, { force: true });
    throw new ModelFileError(
      `The model ${uri} was fetched with ${bytes ?? 0} bytes where the hub lists ${expected}, ` +
        `so it was not used and was removed; the next start fetches it again. ${HOW_TO_AVOID}`,
    );
  }
  const record: FileRecord = { uri, file: path.basename(file), bytes };
  await writeFile(recordPath(modelsDir, uri), `${JSON.stringify(record)}\n`);
  return file;
}
