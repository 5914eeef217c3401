/*
 * Answers every kind of request with fixed text when no language model is connected. The stream
 * method picks the reply by request kind: prose pieces for answers and chat, one JSON string for
 * corrections, a numbered list for follow-up questions. No reply needs the network, and no state
 * is kept between requests.
 */
import type { ModelClient, ModelRequest } from './modelClient.ts';

const HOW_TO_CONNECT =
  'To connect one, start the service with **LLM_BASE_URL** (an OpenAI-compatible address such as ' +
  'http://127.0.0.1:11434/v1), **LLM_MODEL** (the model name) and, if the server needs one, ' +
  '**LLM_API_KEY**, or leave **LOCAL_MODEL** unset (it is set to off now) to run a model inside the ' +
  'service. The README of the assistant service shows examples.';

const ANSWER_PIECES = [
  '#### No language model connected:\n',
  'This assistant service is running in **offline mode**: ',
  'no language model is connected, so it cannot answer grammar questions or chat yet.\n\n',
  '#### How to connect one:\n',
  HOW_TO_CONNECT,
];

const CORRECTION = JSON.stringify({
  correction: '',
  explanation:
    'No language model is connected to the assistant service, so the phrase was not corrected. ' +
    'Set LLM_BASE_URL and LLM_MODEL (and LLM_API_KEY if needed) to connect one.',
});

/**
 * Numbers the lines from 1 and joins them without a trailing newline. A count of 3 gives three
 * lines, the last starting with "3." and ending in "(3 of 3)?"; a count of 0 gives an empty
 * string.
 */
function followUps(count: number): string {
  const lines: string[] = [];
  for (let index = 1; index <= count; index += 1) {
    lines.push(
      `${index}. No language model is connected: how do I set LLM_BASE_URL and LLM_MODEL ` +
        `to get real follow-up questions (${index} of ${count})?`,
    );
  }
  return lines.join('\n');
}

/**
 * Stands in for a model when none is configured. It says so in every reply instead of
 * inventing answers, and keeps each reply in the form its request kind expects.
 */
export class OfflineModel implements ModelClient {
  readonly offline = true;
  readonly mode = 'offline';

  async *stream(request: ModelRequest): AsyncIterable<string> {
    switch (request.kind) {
      case 'answer':
      case 'chat':
        for (const piece of ANSWER_PIECES) {
          // Checked before each piece, as the signal may fire between two yields; the reply then
          // ends early without an error.
          if (request.signal.aborted) return;
          yield piece;
        }
        return;
      case 'correction':
        yield CORRECTION;
        return;
      case 'followUps':
        yield followUps(request.count ?? 10);
        return;
    }
  }
}
