import { writeGguf, type MetadataValue, type TensorDefinition } from './ggufWriter.ts';

/**
 * A tiny llama-architecture model for tests, written at test time. Every layer's weights are
 * zero, so the last hidden state is the last token's embedding; embeddings are one-hot, so the
 * output matrix is a table of which token follows which. That makes the model a deterministic
 * "next token" machine that writes the texts below, in the forms each request kind expects.
 */

/** ChatML, the format of many open models. */
export const TINY_CHAT_TEMPLATE =
  "{% for message in messages %}{{'<|im_start|>' + message['role'] + '\\n' + message['content'] + " +
  "'<|im_end|>' + '\\n'}}{% endfor %}{% if add_generation_prompt %}{{ '<|im_start|>assistant\\n' }}{% endif %}";

/** What the model writes for an answer, a chat reply or a list of follow-ups: these, round and round. */
export const TINY_ANSWER_LINES = [
  '#### Greetings:\n',
  '**नमस्ते** (namaste) means **hello**.\n',
  '1. How do I greet a teacher?\n',
] as const;

/** What the model writes when a JSON grammar forbids the answer's first line. */
export const TINY_CORRECTION = {
  correction: 'नमस्ते',
  explanation: 'The greeting is already correct.',
} as const;
const CORRECTION_PIECES = [
  `{"correction": ${JSON.stringify(TINY_CORRECTION.correction)}`,
  `, "explanation": ${JSON.stringify(TINY_CORRECTION.explanation)}`,
  '}',
];

const TOKEN_NORMAL = 1;
const TOKEN_UNKNOWN = 2;
const TOKEN_CONTROL = 3;
const TOKEN_BYTE = 6;
const EMBEDDING = 512;

const sentencePiece = (text: string) => text.replace(/ /g, '\u2581');

interface Vocabulary {
  tokens: string[];
  types: number[];
}

function vocabulary(): Vocabulary {
  const tokens: string[] = ['<unk>', '<s>', '</s>', '<|im_start|>', '<|im_end|>'];
  const types = [TOKEN_UNKNOWN, TOKEN_CONTROL, TOKEN_CONTROL, TOKEN_CONTROL, TOKEN_CONTROL];
  for (let byte = 0; byte < 256; byte += 1) {
    tokens.push(`<0x${byte.toString(16).toUpperCase().padStart(2, '0')}>`);
    types.push(TOKEN_BYTE);
  }
  const characters = ['\u2581'];
  for (let code = 0x21; code <= 0x7e; code += 1) characters.push(String.fromCharCode(code));
  for (let code = 0x900; code <= 0x97f; code += 1) characters.push(String.fromCharCode(code));
  for (const text of [...characters, ...TINY_ANSWER_LINES, ...CORRECTION_PIECES]) {
    if (tokens.includes(sentencePiece(text))) continue;
    tokens.push(sentencePiece(text));
    types.push(TOKEN_NORMAL);
  }
  return { tokens, types };
}

/** `follows[a]` lists the tokens that may come after token `a`, most likely first. */
function successors(vocab: Vocabulary): Map<number, number[]> {
  const id = (text: string) => {
    const index = vocab.tokens.indexOf(text);
    if (index === -1) throw new Error(`no token ${text}`);
    return index;
  };
  const lines = TINY_ANSWER_LINES.map((line) => id(sentencePiece(line)));
  const json = CORRECTION_PIECES.map((piece) => id(sentencePiece(piece)));
  const newline = id('<0x0A>');
  const end = id('<|im_end|>');
  const follows = new Map<number, number[]>();
  // The reply starts after the template's "assistant\n": the answer, or, where a grammar
  // forbids it, the correction.
  follows.set(newline, [lines[0] as number, json[0] as number]);
  lines.forEach((line, index) => follows.set(line, [lines[(index + 1) % lines.length] as number]));
  json.forEach((piece, index) => follows.set(piece, [json[index + 1] ?? end]));
  return follows;
}

export async function writeTinyModel(filePath: string): Promise<number> {
  const vocab = vocabulary();
  const size = vocab.tokens.length;
  if (size > EMBEDDING) throw new Error('the vocabulary must fit the one-hot embeddings');
  const follows = successors(vocab);
  const f32 = (values: (target: Float32Array) => void) => (target: Buffer) =>
    values(new Float32Array(target.buffer, target.byteOffset, target.length / 4));
  const ones = f32((target) => target.fill(1));
  const metadata: Record<string, MetadataValue> = {
    'general.architecture': { type: 'string', value: 'llama' },
    'general.name': { type: 'string', value: 'Lexivane tiny test model' },
    'llama.context_length': { type: 'uint32', value: 4096 },
    'llama.embedding_length': { type: 'uint32', value: EMBEDDING },
    'llama.block_count': { type: 'uint32', value: 2 },
    'llama.feed_forward_length': { type: 'uint32', value: 64 },
    'llama.attention.head_count': { type: 'uint32', value: 4 },
    'llama.attention.head_count_kv': { type: 'uint32', value: 4 },
    'llama.rope.dimension_count': { type: 'uint32', value: EMBEDDING / 4 },
    'llama.attention.layer_norm_rms_epsilon': { type: 'float32', value: 1e-5 },
    'tokenizer.ggml.model': { type: 'string', value: 'llama' },
    'tokenizer.ggml.tokens': { type: 'strings', value: vocab.tokens },
    'tokenizer.ggml.scores': { type: 'float32s', value: vocab.tokens.map(() => 0) },
    'tokenizer.ggml.token_type': { type: 'int32s', value: vocab.types },
    'tokenizer.ggml.unknown_token_id': { type: 'uint32', value: 0 },
    'tokenizer.ggml.bos_token_id': { type: 'uint32', value: 1 },
    'tokenizer.ggml.eos_token_id': { type: 'uint32', value: 4 },
    'tokenizer.ggml.add_bos_token': { type: 'bool', value: false },
    'tokenizer.ggml.add_eos_token': { type: 'bool', value: false },
    'tokenizer.chat_template': { type: 'string', value: TINY_CHAT_TEMPLATE },
  };
  const square = [EMBEDDING, EMBEDDING];
  const tensors: TensorDefinition[] = [
    {
      name: 'token_embd.weight',
      dims: [EMBEDDING, size],
      type: 'F32',
      fill: f32((target) => {
        for (let token = 0; token < size; token += 1) target[token * EMBEDDING + token] = 1;
      }),
    },
  ];
  for (let layer = 0; layer < 2; layer += 1) {
    const name = (part: string) => `blk.${layer}.${part}.weight`;
    tensors.push(
      { name: name('attn_norm'), dims: [EMBEDDING], type: 'F32', fill: ones },
      { name: name('attn_q'), dims: square, type: 'F16' },
      { name: name('attn_k'), dims: square, type: 'F16' },
      { name: name('attn_v'), dims: square, type: 'F16' },
      { name: name('attn_output'), dims: square, type: 'F16' },
      { name: name('ffn_norm'), dims: [EMBEDDING], type: 'F32', fill: ones },
      { name: name('ffn_gate'), dims: [EMBEDDING, 64], type: 'F16' },
      { name: name('ffn_up'), dims: [EMBEDDING, 64], type: 'F16' },
      { name: name('ffn_down'), dims: [64, EMBEDDING], type: 'F16' },
    );
  }
  tensors.push(
    { name: 'output_norm.weight', dims: [EMBEDDING], type: 'F32', fill: ones },
    {
      name: 'output.weight',
      dims: [EMBEDDING, size],
      type: 'F32',
      fill: f32((target) => {
        for (const [token, next] of follows) {
          next.forEach((candidate, rank) => {
            target[candidate * EMBEDDING + token] = 1 / (rank + 1);
          });
        }
      }),
    },
  );
  return writeGguf(filePath, metadata, tensors);
}
