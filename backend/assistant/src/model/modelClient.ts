import type { ChatMessage, PromptKind } from './prompts.ts';

export interface ModelRequest {
  kind: PromptKind;
  messages: ChatMessage[];
  /** Follow-up questions only: how many are wanted. */
  count?: number;
  /** Asks a model that can for a reply that is one JSON value of this schema (phrase corrections). */
  jsonSchema?: JsonSchemaFormat;
  /** Fires when the caller no longer wants the reply (client gone, shutdown). */
  signal: AbortSignal;
}

/** A named JSON schema, as OpenAI-compatible servers take it in `response_format`. */
export interface JsonSchemaFormat {
  name: string;
  schema: Record<string, unknown>;
}

export interface ModelClient {
  /** Shown in the start-up line and on /healthz: the model's name, or "offline". */
  readonly mode: string;
  readonly offline: boolean;
  /** Yields the reply's text pieces in order, as the model produces them. */
  stream(request: ModelRequest): AsyncIterable<string>;
}

/** A failure of the model that the user may be told about; never holds the API key. */
export class ModelError extends Error {
  override name = 'ModelError';
}

/** Collects a whole reply, for the kinds that answer with one JSON envelope. */
export async function completeText(client: ModelClient, request: ModelRequest): Promise<string> {
  let text = '';
  for await (const piece of client.stream(request)) text += piece;
  return text;
}
