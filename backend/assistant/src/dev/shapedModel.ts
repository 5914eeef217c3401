import { randomFillSync } from 'node:crypto';

import {
  TENSOR_TYPES,
  writeGguf,
  type MetadataValue,
  type TensorDefinition,
} from './ggufWriter.ts';

/**
 * A model with random weights and a real model's shape, for benchmarks: generation speed and
 * memory depend on the layers, sizes, vocabulary and quantisation, not on what the weights say.
 */
export interface ModelShape {
  name: string;
  architecture: 'qwen3';
  layers: number;
  embedding: number;
  feedForward: number;
  heads: number;
  kvHeads: number;
  headSize: number;
  vocabulary: number;
  contextLength: number;
  ropeBase: number;
}

/** Qwen3 4B (the service's default model), as its Q4_K_M file is laid out. */
export const QWEN3_4B: ModelShape = {
  name: 'Qwen3-4B (random weights)',
  architecture: 'qwen3',
  layers: 36,
  embedding: 2560,
  feedForward: 9728,
  heads: 32,
  kvHeads: 8,
  headSize: 128,
  vocabulary: 151936,
  contextLength: 40960,
  ropeBase: 1_000_000,
};

/**
 * Block scales as f16: weights of about ±0.05 at most, as in trained models, so that random
 * activations stay finite through every layer (larger ones overflow and the output is NaN).
 */
const Q4_K_SCALE = 0x0400;
const Q6_K_SCALE = 0x0100;

/** Random quantised blocks whose f16 scales are set to a small, finite value. */
function randomBlocks(type: 'Q4_K' | 'Q6_K') {
  const { bytes } = TENSOR_TYPES[type];
  return (target: Buffer) => {
    randomFillSync(target);
    for (let block = 0; block + bytes <= target.length; block += bytes) {
      if (type === 'Q4_K') {
        target.writeUInt16LE(Q4_K_SCALE, block);
        target.writeUInt16LE(Q4_K_SCALE, block + 2);
      } else target.writeUInt16LE(Q6_K_SCALE, block + 208);
    }
  };
}

const ones = (target: Buffer) => {
  for (let offset = 0; offset < target.length; offset += 4) target.writeFloatLE(1, offset);
};

/** Q4_K_M gives these layers' attention values and feed-forward output 6-bit weights. */
function moreBits(layer: number, layers: number): boolean {
  const eighth = Math.floor(layers / 8);
  return layer < eighth || layer >= layers - eighth || (layer - eighth) % 3 === 2;
}

export async function writeShapedModel(filePath: string, shape: ModelShape): Promise<number> {
  const arch = shape.architecture;
  const tokens: string[] = ['<unk>', '<s>', '<|im_end|>'];
  for (let byte = 0; byte < 256; byte += 1) {
    tokens.push(`<0x${byte.toString(16).toUpperCase().padStart(2, '0')}>`);
  }
  // Printable ASCII, so that an English prompt is read as characters rather than bytes.
  tokens.push('\u2581');
  for (let code = 0x21; code <= 0x7e; code += 1) tokens.push(String.fromCharCode(code));
  for (let index = tokens.length; index < shape.vocabulary; index += 1) tokens.push(`▁t${index}`);
  const types = tokens.map((_, index) => (index < 3 ? 3 : index < 259 ? 6 : 1));
  const metadata: Record<string, MetadataValue> = {
    'general.architecture': { type: 'string', value: arch },
    'general.name': { type: 'string', value: shape.name },
    // 15: mostly Q4_K_M.
    'general.file_type': { type: 'uint32', value: 15 },
    [`${arch}.context_length`]: { type: 'uint32', value: shape.contextLength },
    [`${arch}.embedding_length`]: { type: 'uint32', value: shape.embedding },
    [`${arch}.block_count`]: { type: 'uint32', value: shape.layers },
    [`${arch}.feed_forward_length`]: { type: 'uint32', value: shape.feedForward },
    [`${arch}.attention.head_count`]: { type: 'uint32', value: shape.heads },
    [`${arch}.attention.head_count_kv`]: { type: 'uint32', value: shape.kvHeads },
    [`${arch}.attention.key_length`]: { type: 'uint32', value: shape.headSize },
    [`${arch}.attention.value_length`]: { type: 'uint32', value: shape.headSize },
    [`${arch}.rope.freq_base`]: { type: 'float32', value: shape.ropeBase },
    [`${arch}.attention.layer_norm_rms_epsilon`]: { type: 'float32', value: 1e-6 },
    'tokenizer.ggml.model': { type: 'string', value: 'llama' },
    'tokenizer.ggml.tokens': { type: 'strings', value: tokens },
    'tokenizer.ggml.scores': { type: 'float32s', value: tokens.map(() => 0) },
    'tokenizer.ggml.token_type': { type: 'int32s', value: types },
    'tokenizer.ggml.unknown_token_id': { type: 'uint32', value: 0 },
    'tokenizer.ggml.bos_token_id': { type: 'uint32', value: 1 },
    'tokenizer.ggml.eos_token_id': { type: 'uint32', value: 2 },
    'tokenizer.ggml.add_bos_token': { type: 'bool', value: false },
  };
  const { embedding: e, feedForward: ff, headSize, heads, kvHeads } = shape;
  const q = heads * headSize;
  const kv = kvHeads * headSize;
  const q4 = randomBlocks('Q4_K');
  const q6 = randomBlocks('Q6_K');
  // The embeddings double as the output matrix (tied, as in the real file).
  const tensors: TensorDefinition[] = [
    { name: 'token_embd.weight', dims: [e, shape.vocabulary], type: 'Q6_K', fill: q6 },
  ];
  for (let layer = 0; layer < shape.layers; layer += 1) {
    const name = (part: string) => `blk.${layer}.${part}.weight`;
    const wide = moreBits(layer, shape.layers);
    tensors.push(
      { name: name('attn_norm'), dims: [e], type: 'F32', fill: ones },
      { name: name('attn_q'), dims: [e, q], type: 'Q4_K', fill: q4 },
      { name: name('attn_k'), dims: [e, kv], type: 'Q4_K', fill: q4 },
      { name: name('attn_v'), dims: [e, kv], type: wide ? 'Q6_K' : 'Q4_K', fill: wide ? q6 : q4 },
      { name: name('attn_output'), dims: [q, e], type: 'Q4_K', fill: q4 },
      { name: name('attn_q_norm'), dims: [headSize], type: 'F32', fill: ones },
      { name: name('attn_k_norm'), dims: [headSize], type: 'F32', fill: ones },
      { name: name('ffn_norm'), dims: [e], type: 'F32', fill: ones },
      { name: name('ffn_gate'), dims: [e, ff], type: 'Q4_K', fill: q4 },
      { name: name('ffn_up'), dims: [e, ff], type: 'Q4_K', fill: q4 },
      { name: name('ffn_down'), dims: [ff, e], type: wide ? 'Q6_K' : 'Q4_K', fill: wide ? q6 : q4 },
    );
  }
  tensors.push({ name: 'output_norm.weight', dims: [e], type: 'F32', fill: ones });
  return writeGguf(filePath, metadata, tensors);
}
