import { createHash } from 'node:crypto';

import type { Gender } from '../speech/espeak.ts';

export interface CachedAnswer {
  text: string;
  /** Names of the spoken versions made so far, by voice. */
  audio: Partial<Record<Gender, string>>;
}

interface Entry {
  answer: CachedAnswer;
  expiresAt: number;
}

const MAX_ENTRIES = 2_000;

/**
 * The last answers by user, session and prompt. When the app asks for the same answer again in
 * the other voice, the text comes from here instead of from a second model call.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  static key(uid: string, sessionId: string, languageId: string, prompt: string): string {
    // Hashed: prompts may be 127000 characters long.
    return createHash('sha256')
      .update(JSON.stringify([uid, sessionId, languageId, prompt]))
      .digest('base64');
  }

  get(key: string): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.answer;
  }

  set(key: string, answer: CachedAnswer): void {
    if (this.ttlMs <= 0) return;
    this.entries.delete(key);
    this.entries.set(key, { answer, expiresAt: this.now() + this.ttlMs });
    // Map order is insertion order, so the first entries are the oldest.
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      this.entries.delete(oldest);
    }
  }
}
