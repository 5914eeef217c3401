import { randomBytes } from 'node:crypto';
import { mkdir, readdir, stat, unlink } from 'node:fs/promises';
import path from 'node:path';

const NAME = /^[A-Za-z0-9_-]{24}\.mp3$/;
const SWEEP_INTERVAL_MS = 60_000;

/** The folder of spoken answers: unguessable names, removed by age and by total size. */
export class AudioStore {
  private timer: NodeJS.Timeout | undefined;

  constructor(
    readonly dir: string,
    private readonly maxAgeMs: number,
    private readonly maxTotalBytes: number,
  ) {}

  async init(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    await this.sweep();
    this.timer = setInterval(() => void this.sweep().catch(() => undefined), SWEEP_INTERVAL_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** A fresh random name; its address is the only key to the file, so it must not be guessable. */
  newName(): string {
    return `${randomBytes(18).toString('base64url')}.mp3`;
  }

  /** Only names made by newName are served, which rules out any other path. */
  isValidName(name: string): boolean {
    return NAME.test(name);
  }

  pathOf(name: string): string {
    if (!this.isValidName(name)) throw new Error('invalid audio name');
    return path.join(this.dir, name);
  }

  /** Where a file is written before it is complete; the leading dot keeps it from being served. */
  partPathOf(name: string): string {
    return path.join(this.dir, `.${name}.part`);
  }

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(this.pathOf(name))).isFile();
    } catch {
      return false;
    }
  }

  /** Removes files older than the age limit, then the oldest ones until the folder fits its size. */
  async sweep(now = Date.now()): Promise<{ removed: number; totalBytes: number }> {
    const files: { file: string; bytes: number; mtimeMs: number }[] = [];
    for (const entry of await readdir(this.dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(this.dir, entry.name);
      try {
        const info = await stat(file);
        files.push({ file, bytes: info.size, mtimeMs: info.mtimeMs });
      } catch {
        // removed meanwhile
      }
    }
    files.sort((a, b) => a.mtimeMs - b.mtimeMs);
    let totalBytes = files.reduce((sum, file) => sum + file.bytes, 0);
    let removed = 0;
    for (const file of files) {
      const tooOld = now - file.mtimeMs > this.maxAgeMs;
      if (!tooOld && totalBytes <= this.maxTotalBytes) break;
      try {
        await unlink(file.file);
        removed += 1;
        totalBytes -= file.bytes;
      } catch {
        // removed meanwhile
      }
    }
    return { removed, totalBytes };
  }
}
