/** Messages between the service and its speech worker threads. */
export type SpeechCommand =
  | { type: 'begin'; id: number; voice: string; partPath: string; finalPath: string }
  | { type: 'text'; id: number; text: string }
  | { type: 'finish'; id: number }
  | { type: 'cancel'; id: number };

export type SpeechReply =
  | { type: 'done'; id: number; bytes: number; durationMs: number }
  | { type: 'failed'; id: number; message: string };
