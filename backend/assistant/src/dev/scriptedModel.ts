/*
 * Runs a local HTTP server that plays a chat completions model from a script. Each accepted POST
 * is recorded, given to the script, and answered as an error, one JSON body or a stream of
 * server-sent events. Callers steer it through shared state on the instance: a gate that holds
 * streams after their first piece, and waiter lists resolved when a first piece goes out or a
 * client leaves. Take a waiter's promise before the event it should catch, since past events are
 * not replayed. The default script picks its sample text by the kind of prompt found in the
 * messages.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  followUpCountOf,
  kindOfMessages,
  type ChatMessage,
  type PromptKind,
} from '../model/prompts.ts';

/**
 * A stand-in for an OpenAI-compatible model server, for tests and end-to-end runs: it answers
 * `/v1/chat/completions` with a fixed script, streamed in many pieces, and counts its calls.
 */

export interface ScriptedRequest {
  /**
   * May be undefined, in which case `defaultScript` answers as it does for a main question, with a
   * sample answer.
   */
  kind: PromptKind | undefined;
  model: string;
  messages: ChatMessage[];
  stream: boolean;
  /** The request's `response_format`, when it asked for one. */
  responseFormat?: unknown;
}

/**
 * The two forms are told apart by the presence of `status`, so a reply with pieces must not carry
 * that key.
 */
export type ScriptedReply =
  | { pieces: string[] }
  /** An HTTP failure of the model server. */
  | { status: number; body?: string };

export type Script = (request: ScriptedRequest) => ScriptedReply;

export interface ScriptedModelOptions {
  /**
   * Left out, it becomes 0, which lets the system choose a free port; read the chosen one from the
   * model's `port` or `url`.
   */
  port?: number;
  /** Pause before each piece. */
  pieceDelayMs?: number;
  script?: Script;
  /** Answers 400 to requests with a `response_format`, as servers without structured output do. */
  refuseResponseFormat?: boolean;
}

export interface Gate {
  release(): void;
}

export const SAMPLE_ANSWER = [
  '#### Postpositions in Hindi:\n',
  'Hindi uses **postpositions** where English uses prepositions: the little word comes ',
  '*after* the noun, not before it. The most common ones are **में** (mẽ, "in"), ',
  '**पर** (par, "on"), **से** (se, "from, with") and **को** (ko, "to").\n\n',
  '- किताब मेज़ **पर** है। (kitāb mez par hai.) The book is on the table.\n',
  '- बच्चे घर **में** हैं। (bacce ghar mẽ hãĩ.) The children are in the house.\n',
  '- मैं दिल्ली **से** हूँ। (maĩ dillī se hū̃.) I am from Delhi.\n\n',
  '#### The oblique case:\n',
  'A noun before a postposition takes the **oblique case**. Masculine nouns ending in ',
  '**-आ** change it to **-े**: लड़का (laṛkā, boy) becomes लड़के (laṛke) in ',
  'लड़के **को** (laṛke ko, to the boy). Feminine nouns keep their form in the singular.\n\n',
  '#### The possessive का, की, के:\n',
  'The possessive postposition agrees with the **thing owned**, not with the owner: ',
  "राम **का** घर (Rām kā ghar, Ram's house), राम **की** किताब (Rām kī kitāb, Ram's book), ",
  "राम **के** दोस्त (Rām ke dost, Ram's friends).\n",
].join('');

/**
 * The answer to a question that holds `SHORT_ANSWER_ASK`: the sample's first heading and its
 * last words, for tests that need an answer but not the time its 169 pieces take to stream.
 */
export const SHORT_ANSWER = [
  '#### Postpositions in Hindi:\n',
  'The possessive agrees with the **thing owned**: ',
  "राम **के** दोस्त (Rām ke dost, Ram's friends).\n",
].join('');
/**
 * Looked for only in the last user message, and only for requests that reach the default branch of
 * `defaultScript`; chat, correction and follow-up requests ignore it.
 */
export const SHORT_ANSWER_ASK = 'scripted:short';

export const SAMPLE_CHAT_REPLY = [
  '#### Good question:\n',
  'In Hindi the verb usually comes **at the end** of the sentence: ',
  'मैं चाय पीता हूँ। (maĩ cāy pītā hū̃.) I drink tea. ',
  'The subject comes first, then the object, then the **verb**.\n',
].join('');

export const SAMPLE_CORRECTION = JSON.stringify({
  correction: 'मैं स्कूल जाता हूँ।',
  explanation:
    'The verb agrees with the subject मैं: a male speaker says जाता हूँ, so "जाती है" becomes ' +
    '"जाता हूँ".',
});

const CORRECTED = 'मैं स्कूल जाता हूँ।';
const EXPLAINED = 'The verb agrees with the subject मैं: a male speaker says जाता हूँ.';
/**
 * Valid JSON that several faults below wrap, nest or damage. The `trailing-comma` form relies on
 * it ending in `}`, and `truncated` keeps its first 40 characters, which leaves the object without
 * its closing brace.
 */
const CORRECTION_OBJECT = JSON.stringify({ correction: CORRECTED, explanation: EXPLAINED });

/**
 * Correction replies in the faulty forms models give, picked by a phrase that holds
 * `fault:<name>`. `repairable` tells whether the service can still answer valid correction JSON.
 */
export const CORRECTION_FAULTS: Record<string, { text: string; repairable: boolean }> = {
  fenced: { text: '```json\n' + CORRECTION_OBJECT + '\n```', repairable: true },
  'fenced-bare': { text: '```\n' + CORRECTION_OBJECT + '\n```', repairable: true },
  wrapped: {
    text: `Sure! Here is the corrected phrase:\n${CORRECTION_OBJECT}\nI hope this helps.`,
    repairable: true,
  },
  'wrapped-fenced': {
    text: `Here you go:\n\n\`\`\`json\n${CORRECTION_OBJECT}\n\`\`\`\nAnything else?`,
    repairable: true,
  },
  nested: { text: JSON.stringify({ result: JSON.parse(CORRECTION_OBJECT) }), repairable: true },
  'trailing-comma': { text: CORRECTION_OBJECT.replace(/}$/, ',}'), repairable: true },
  'raw-line-break': {
    text: `{"correction": "${CORRECTED}", "explanation": "The verb agrees with मैं.\nA male speaker says जाता हूँ."}`,
    repairable: true,
  },
  'only-explanation': {
    text: JSON.stringify({ explanation: 'The phrase is already correct.' }),
    repairable: true,
  },
  'only-correction': { text: JSON.stringify({ correction: CORRECTED }), repairable: true },
  'other-fields': {
    text: JSON.stringify({ corrected: CORRECTED, reason: EXPLAINED }),
    repairable: false,
  },
  'empty-fields': { text: '{"correction": "", "explanation": ""}', repairable: false },
  'single-quotes': {
    text: `{'correction': '${CORRECTED}', 'explanation': 'The verb agrees with मैं.'}`,
    repairable: false,
  },
  truncated: { text: CORRECTION_OBJECT.slice(0, 40), repairable: false },
  'not-json': {
    text: `The correct phrase is ${CORRECTED} because the verb agrees with the subject.`,
    repairable: false,
  },
};

/**
 * Earlier turns are skipped, so a marker in an old question does not affect the reply to a newer
 * one. Without a user message this is an empty string, which holds no marker.
 */
const lastAsked = (messages: ChatMessage[]) =>
  messages.findLast((message) => message.role === 'user')?.content ?? '';

function correctionFault(messages: ChatMessage[]): string | undefined {
  const asked = lastAsked(messages);
  // The name runs over lower-case letters and hyphens and stops at anything else:
  // `fault:raw-line-break, please` gives `raw-line-break`. An unknown name yields undefined, and
  // the caller then falls back to the correct sample.
  const name = /fault:([a-z-]+)/.exec(asked)?.[1];
  return name === undefined ? undefined : CORRECTION_FAULTS[name]?.text;
}

const SAMPLE_QUESTIONS = [
  'How does the oblique case work with plural nouns?',
  'When do I use को instead of no postposition at all?',
  'How do compound postpositions like के बारे में work?',
  'Does का change for feminine plural nouns?',
  'How do pronouns change before postpositions?',
  'What is the difference between में and पर for places?',
  'How is से used to compare two things?',
  'Can a postposition come at the end of a question?',
  'How do I say "with my friend" in Hindi?',
  'Which postpositions take the possessive के before them?',
  'How do postpositions combine with verbs of motion?',
  'Is ने a postposition too?',
];

function followUpList(count: number): string {
  const lines = ['Here are some follow-up questions:', ''];
  for (let index = 0; index < count; index += 1) {
    // Numbering goes on while the questions wrap around: with 12 samples, item 13 has index 12,
    // and 12 % 12 = 0 repeats the first question.
    lines.push(`${index + 1}. ${SAMPLE_QUESTIONS[index % SAMPLE_QUESTIONS.length]}`);
  }
  return lines.join('\n');
}

/** Splits a text into word-sized pieces, the way models stream tokens. */
export function pieces(text: string): string[] {
  // Whitespace stays attached to the words, so joining the pieces gives back the exact text: `Hi
  // there` becomes `Hi ` and `there`. Text with no words matches nothing and is returned as a
  // single piece, so the list is not empty.
  return text.match(/\s*\S+\s*/g) ?? [text];
}

export const defaultScript: Script = (request) => {
  switch (request.kind) {
    case 'correction':
      return { pieces: pieces(correctionFault(request.messages) ?? SAMPLE_CORRECTION) };
    case 'followUps':
      // Ten questions are listed when the messages state no count.
      return { pieces: pieces(followUpList(followUpCountOf(request.messages) ?? 10)) };
    case 'chat':
      return { pieces: pieces(SAMPLE_CHAT_REPLY) };
    default:
      return {
        pieces: pieces(
          lastAsked(request.messages).includes(SHORT_ANSWER_ASK) ? SHORT_ANSWER : SAMPLE_ANSWER,
        ),
      };
  }
};

export class ScriptedModel {
  /** Completion requests received. */
  calls = 0;
  /** Requests answered to the end. */
  completed = 0;
  /** Requests whose client went away before the end. */
  aborted = 0;
  /**
   * Holds the same requests that `calls` counts, in order of arrival, including those then refused
   * or failed by the script.
   */
  readonly requests: ScriptedRequest[] = [];
  script: Script;
  /**
   * Read again before each piece, so a change also affects streams already running.
   */
  pieceDelayMs: number;
  refuseResponseFormat: boolean;
  /**
   * Undefined while nothing is held; otherwise the promise that streams await after their first
   * piece.
   */
  private gate: Promise<void> | undefined;
  private abortWaiters: (() => void)[] = [];
  private firstPieceWaiters: (() => void)[] = [];

  /**
   * Private because the port is known only once the server listens; `start` takes care of that
   * order.
   */
  private constructor(
    private readonly server: Server,
    readonly port: number,
    options: ScriptedModelOptions,
  ) {
    this.script = options.script ?? defaultScript;
    this.pieceDelayMs = options.pieceDelayMs ?? 0;
    this.refuseResponseFormat = options.refuseResponseFormat ?? false;
  }

  /** Base address for LLM_BASE_URL. */
  get url(): string {
    return `http://127.0.0.1:${this.port}/v1`;
  }

  static async start(options: ScriptedModelOptions = {}): Promise<ScriptedModel> {
    const server = createServer();
    // A port already in use is reported through the `error` event, so it has to reject here or
    // `start` would never settle.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    const model = new ScriptedModel(server, (server.address() as AddressInfo).port, options);
    server.on(
      'request',
      (req: IncomingMessage, res: ServerResponse) => void model.handle(req, res),
    );
    return model;
  }

  /** Streams started from now on stop after their first piece until the gate is released. */
  hold(): Gate {
    let release = () => {};
    this.gate = new Promise<void>((resolve) => {
      // The executor runs at once, so `release` already points to the real resolver when the gate
      // is returned.
      release = resolve;
    });
    return {
      release: () => {
        // Clearing the field lets later streams pass without waiting. Streams already held await
        // the promise itself, so they still need the call that follows.
        this.gate = undefined;
        release();
      },
    };
  }

  /** Resolves at the next request whose client goes away before the end. */
  nextAbort(): Promise<void> {
    return new Promise((resolve) => this.abortWaiters.push(resolve));
  }

  /** Resolves when a stream has sent its first piece. */
  nextFirstPiece(): Promise<void> {
    return new Promise((resolve) => this.firstPieceWaiters.push(resolve));
  }

  resetCounts(): void {
    this.calls = 0;
    this.completed = 0;
    this.aborted = 0;
    // Emptied in place, so anyone holding the array sees it emptied too. Streams still running are
    // not stopped and will add to the new counts when they end.
    this.requests.length = 0;
  }

  async close(): Promise<void> {
    this.gate = undefined;
    // Connections are cut first because `server.close` calls back only once they have all ended,
    // and a held stream would keep it waiting.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '').split('?')[0];
    if (req.method === 'GET' && path === '/v1/models') {
      sendJson(res, 200, { object: 'list', data: [{ id: 'scripted', object: 'model' }] });
      return;
    }
    if (req.method !== 'POST' || path !== '/v1/chat/completions') {
      sendJson(res, 404, { error: { message: 'not found' } });
      return;
    }
    let body: { model?: unknown; messages?: unknown; stream?: unknown; response_format?: unknown };
    try {
      // A body that does not parse gets a 400 before anything is counted, so it appears in neither
      // `calls` nor `requests`.
      body = JSON.parse(await readBody(req)) as typeof body;
    } catch {
      sendJson(res, 400, { error: { message: 'body is not JSON' } });
      return;
    }
    const messages = Array.isArray(body.messages) ? (body.messages as ChatMessage[]) : [];
    const request: ScriptedRequest = {
      kind: kindOfMessages(messages),
      model: typeof body.model === 'string' ? body.model : '',
      messages,
      stream: body.stream === true,
      ...(body.response_format !== undefined && { responseFormat: body.response_format }),
    };
    this.calls += 1;
    this.requests.push(request);

    // `close` fires after a normal end as well as after a disconnect. This flag tells them apart,
    // so each path that answers in full sets it before ending the response.
    let finished = false;
    res.on('close', () => {
      if (finished) return;
      this.aborted += 1;
      this.abortWaiters.splice(0).forEach((resolve) => resolve());
    });

    if (this.refuseResponseFormat && request.responseFormat !== undefined) {
      finished = true;
      sendJson(res, 400, { error: { message: 'response_format is not supported' } });
      return;
    }
    const reply = this.script(request);
    if ('status' in reply) {
      finished = true;
      sendJson(res, reply.status, { error: { message: reply.body ?? 'scripted failure' } });
      return;
    }
    if (!request.stream) {
      // The pieces are joined and sent at once: neither the delay nor the gate applies, and
      // `completed` does not rise, since only streams add to it.
      finished = true;
      sendJson(res, 200, completion(request.model, reply.pieces.join('')));
      return;
    }
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    res.flushHeaders();
    // Nothing is awaited between raising `calls` and reading it here, so requests handled at the
    // same time get different numbers.
    const id = `chatcmpl-scripted-${this.calls}`;
    // This opening chunk carries the role and no text; it does not count as the first piece, so it
    // neither wakes waiters nor stops at the gate.
    res.write(chunk(id, request.model, { role: 'assistant', content: '' }, null));
    for (const [index, piece] of reply.pieces.entries()) {
      if (this.pieceDelayMs > 0) await sleep(this.pieceDelayMs);
      // Checked after the pause, as the client may have left during it. The `close` handler has
      // then counted the abort, so returning is enough.
      if (res.destroyed) return;
      // As a model server over TCP does: no more is written while the reader is behind.
      if (!res.write(chunk(id, request.model, { content: piece }, null))) await drained(res);
      if (index === 0) {
        // Waiters wake before the gate is awaited, so a caller can learn that a stream has begun
        // while it is being held. A script with no pieces never gets here.
        this.firstPieceWaiters.splice(0).forEach((resolve) => resolve());
        if (this.gate !== undefined) await this.gate;
      }
    }
    // The client may also have gone while the last piece drained or the gate was shut; going on
    // would count the request as both aborted and completed.
    if (res.destroyed) return;
    res.write(chunk(id, request.model, {}, 'stop'));
    finished = true;
    this.completed += 1;
    res.end('data: [DONE]\n\n');
  }
}

function chunk(id: string, model: string, delta: object, finishReason: string | null): string {
  const data = {
    id,
    object: 'chat.completion.chunk',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, delta, finish_reason: finishReason }],
  };
  // The blank line ends the event. JSON escapes line breaks inside the text, so the data stays on
  // one line and a piece cannot end its event early.
  return `data: ${JSON.stringify(data)}\n\n`;
}

function completion(model: string, content: string): object {
  return {
    id: 'chatcmpl-scripted',
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  };
}

function sendJson(res: ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const part of req) chunks.push(part as Buffer);
  // Joined before decoding, because a multi-byte character such as a Hindi letter can be split
  // between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Resolves once the response has drained, or has closed. */
function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    // Removes both listeners whichever event came first, so that a long stream which falls behind
    // often does not pile them up on the response.
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    // A client that leaves while behind never causes a `drain`; without this the handler would
    // wait forever.
    res.once('close', done);
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
