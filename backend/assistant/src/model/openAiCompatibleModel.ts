/*
 * Sends a request to an OpenAI-compatible server and yields the reply text piece by piece. The
 * stream method builds the body, posts it, and then either reads one whole JSON completion or
 * hands the body to readEvents, which turns server-sent events into text. Both paths use the same
 * helpers to parse a chunk, find an error in it and take out its text. One instance remembers
 * across requests whether the server accepts a JSON schema.
 */
import { createParser, type EventSourceMessage } from 'eventsource-parser';

import type { ModelSettings } from '../settings.ts';
import { ModelError, type ModelClient, type ModelRequest } from './modelClient.ts';

interface CompletionChunk {
  choices?: { delta?: { content?: unknown }; message?: { content?: unknown } }[];
  error?: { message?: unknown } | string;
}

/**
 * Undefined means the chunk reports no failure. Servers send the error as a plain string or as an
 * object; an object without a text message still counts as a failure, told as "unknown error".
 */
function errorText(chunk: CompletionChunk): string | undefined {
  if (chunk.error === undefined) return undefined;
  if (typeof chunk.error === 'string') return chunk.error;
  return typeof chunk.error.message === 'string' ? chunk.error.message : 'unknown error';
}

/**
 * Streamed chunks carry their text in delta, a whole completion carries it in message. A chunk
 * without text, such as one with an empty choices list, gives an empty string rather than an
 * error.
 */
function contentOf(chunk: CompletionChunk): string {
  const choice = chunk.choices?.[0];
  const content = choice?.delta?.content ?? choice?.message?.content;
  return typeof content === 'string' ? content : '';
}

function parseChunk(data: string): CompletionChunk {
  try {
    return JSON.parse(data) as CompletionChunk;
  } catch {
    throw new ModelError('The language model sent a reply that could not be read.');
  }
}

/** How servers that do not know a request field (or that value of it) refuse it. */
function refusesResponseFormat(status: number): boolean {
  return status === 400 || status === 422;
}

/** Any server that speaks OpenAI's `/chat/completions` with `stream: true`. */
export class OpenAiCompatibleModel implements ModelClient {
  readonly offline = false;
  readonly mode: string;
  private readonly endpoint: string;

  constructor(private readonly settings: ModelSettings) {
    this.mode = settings.model;
    this.endpoint = `${settings.baseUrl}/chat/completions`;
  }

  /**
   * Whether the server takes a JSON schema in `response_format`: unknown until a request that asks
   * for one has been answered, false once the server refused the field.
   */
  private jsonSchemaSupported: boolean | undefined;

  async *stream(request: ModelRequest): AsyncIterable<string> {
    // The time limit covers the whole exchange, a second post and the reading of the stream
    // included, not just the wait for the first byte. It is kept apart from the joined signal so
    // that the catch below can tell a timeout from a caller who gave up.
    const timeout = AbortSignal.timeout(this.settings.timeoutMs);
    const signal = AbortSignal.any([request.signal, timeout]);
    const body: Record<string, unknown> = {
      model: this.settings.model,
      messages: request.messages,
      stream: true,
    };
    // A setting of 0 leaves the field out, so the server's own limit applies.
    if (this.settings.maxTokens > 0) body.max_tokens = this.settings.maxTokens;

    try {
      let response: Response;
      if (request.jsonSchema !== undefined && this.jsonSchemaSupported !== false) {
        const { name, schema } = request.jsonSchema;
        response = await this.post(
          {
            ...body,
            response_format: { type: 'json_schema', json_schema: { name, strict: true, schema } },
          },
          signal,
        );
        if (refusesResponseFormat(response.status)) {
          // A server without structured output refuses the field: ask again without it, and
          // from now on ask without it at once. The reply is then checked and repaired instead.
          await response.body?.cancel();
          response = await this.post(body, signal);
          // Only a plain request that succeeds shows that the schema was the cause. If it fails
          // too, the refusal may have another reason, and the next request tries the schema again.
          if (response.ok) this.jsonSchemaSupported = false;
        } else if (response.ok) this.jsonSchemaSupported = true;
      } else {
        response = await this.post(body, signal);
      }
      if (!response.ok || response.body === null) {
        // The body is not going to be read, so it is cancelled to let go of the connection.
        await response.body?.cancel();
        throw new ModelError(`The language model answered with HTTP status ${response.status}.`);
      }
      const contentType = response.headers.get('content-type') ?? '';
      if (contentType.includes('application/json')) {
        // Some servers ignore `stream: true` and send the whole completion at once.
        const chunk = parseChunk(await response.text());
        const failure = errorText(chunk);
        if (failure !== undefined) throw new ModelError(`The language model failed: ${failure}`);
        yield contentOf(chunk);
        return;
      }
      yield* this.readEvents(response.body);
    } catch (error) {
      // The order matters: an abort or a timeout also makes fetch or the body reader throw, which
      // would otherwise be reported as an unreachable server. The caller's own abort comes first
      // and is passed on with its original reason.
      if (request.signal.aborted) throw request.signal.reason;
      if (timeout.aborted) throw new ModelError('The language model took too long to answer.');
      if (error instanceof ModelError) throw error;
      throw new ModelError('The language model could not be reached.');
    }
  }

  private post(body: Record<string, unknown>, signal: AbortSignal): Promise<Response> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'text/event-stream',
    };
    if (this.settings.apiKey !== '') headers.authorization = `Bearer ${this.settings.apiKey}`;
    return fetch(this.endpoint, { method: 'POST', headers, body: JSON.stringify(body), signal });
  }

  private async *readEvents(body: ReadableStream<Uint8Array>): AsyncIterable<string> {
    const pieces: string[] = [];
    let finished = false;
    let failure: string | undefined;
    const parser = createParser({
      onEvent(event: EventSourceMessage) {
        // One feed can deliver several events. Those after the end mark or a failure are skipped,
        // as a later good chunk would set failure back to undefined and hide the error.
        if (finished) return;
        if (event.data.trim() === '[DONE]') {
          finished = true;
          return;
        }
        const chunk = parseChunk(event.data);
        failure = errorText(chunk);
        if (failure !== undefined) {
          finished = true;
          return;
        }
        const piece = contentOf(chunk);
        if (piece !== '') pieces.push(piece);
      },
    });
    const decoder = new TextDecoder();
    for await (const bytes of body) {
      // With stream set, a character whose bytes are split between two reads is held back until
      // the rest arrives.
      parser.feed(decoder.decode(bytes, { stream: true }));
      // The parser's callback cannot yield, so it queues pieces that are drained here after each
      // read. Draining before the failure check lets text that came ahead of the error still reach
      // the caller.
      while (pieces.length > 0) yield pieces.shift() as string;
      if (failure !== undefined) throw new ModelError(`The language model failed: ${failure}`);
      if (finished) return;
    }
  }
}
