import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';

import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/apiError.ts';
import type { AudioStore } from '../speech/audioStore.ts';

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * One `bytes=` range of a file of the given size: undefined when the header asks for the whole
 * file (absent, or several ranges, which we answer whole), 'unsatisfiable' when out of bounds.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return header.includes(',') ? undefined : 'unsatisfiable';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'unsatisfiable';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** GET /audio/<name>: the spoken answers, with byte ranges for players that seek or stream. */
export const audioRoute: FastifyPluginAsync<{ store: AudioStore }> = async (app, { store }) => {
  app.get<{ Params: { name: string } }>('/audio/:name', async (request, reply) => {
    request.kindLabel = 'audio';
    const { name } = request.params;
    if (!store.isValidName(name)) throw new ApiError(404, 'No such audio.');
    const file = store.pathOf(name);
    let size: number;
    try {
      size = (await stat(file)).size;
    } catch {
      throw new ApiError(404, 'No such audio.');
    }
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      throw new ApiError(416, 'The requested range is outside the audio.', {
        'content-range': `bytes */${size}`,
        'accept-ranges': 'bytes',
      });
    }
    reply.header('content-type', 'audio/mpeg');
    reply.header('accept-ranges', 'bytes');
    // The name is random and the file never changes.
    reply.header('cache-control', 'private, max-age=3600, immutable');
    const { start, end } = range ?? { start: 0, end: size - 1 };
    if (range !== undefined) {
      reply.code(206);
      reply.header('content-range', `bytes ${start}-${end}/${size}`);
    }
    reply.header('content-length', String(end - start + 1));
    if (size === 0) return reply.send('');
    // Fastify's HEAD route keeps this length and discards the body.
    return reply.send(createReadStream(file, { start, end }));
  });
};
