import { open } from 'node:fs/promises';

/** GGUF value types (format version 3). */
const GGUF_TYPE = {
  uint32: 4,
  int32: 5,
  float32: 6,
  bool: 7,
  string: 8,
  array: 9,
} as const;

/** The ggml tensor types these files use, with their block size in values and in bytes. */
export const TENSOR_TYPES = {
  F32: { id: 0, values: 1, bytes: 4 },
  F16: { id: 1, values: 1, bytes: 2 },
  Q4_K: { id: 12, values: 256, bytes: 144 },
  Q6_K: { id: 14, values: 256, bytes: 210 },
} as const;
export type TensorType = keyof typeof TENSOR_TYPES;

export type MetadataValue =
  | { type: 'uint32' | 'int32' | 'float32'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'strings'; value: readonly string[] }
  | { type: 'float32s' | 'int32s'; value: readonly number[] };

export interface TensorDefinition {
  name: string;
  /** Innermost dimension first, as ggml counts them. */
  dims: readonly number[];
  type: TensorType;
  /**
   * Writes the tensor's bytes into `target` (of exactly the tensor's size), in pieces if it is
   * large: `offset` is where this piece starts within the tensor.
   */
  fill?: (target: Buffer, offset: number) => void;
}

const ALIGNMENT = 32;
/** Large tensors are written in pieces of this size, so memory stays small. */
const PIECE_BYTES = 16 * 1024 * 1024;

export function tensorBytes(tensor: Pick<TensorDefinition, 'dims' | 'type'>): number {
  const { values, bytes } = TENSOR_TYPES[tensor.type];
  const count = tensor.dims.reduce((product, dim) => product * dim, 1);
  if (count % values !== 0) throw new Error(`${tensor.type} needs a multiple of ${values} values`);
  return (count / values) * bytes;
}

const align = (value: number) => Math.ceil(value / ALIGNMENT) * ALIGNMENT;

class HeaderBuffer {
  private readonly parts: Buffer[] = [];
  get length(): number {
    return this.parts.reduce((sum, part) => sum + part.length, 0);
  }
  private fixed(size: number, write: (part: Buffer) => void) {
    const part = Buffer.alloc(size);
    write(part);
    this.parts.push(part);
  }
  u32(value: number) {
    this.fixed(4, (part) => part.writeUInt32LE(value));
  }
  i32(value: number) {
    this.fixed(4, (part) => part.writeInt32LE(value));
  }
  u64(value: number) {
    this.fixed(8, (part) => part.writeBigUInt64LE(BigInt(value)));
  }
  f32(value: number) {
    this.fixed(4, (part) => part.writeFloatLE(value));
  }
  string(value: string) {
    const bytes = Buffer.from(value, 'utf8');
    this.u64(bytes.length);
    this.parts.push(bytes);
  }
  bytes(part: Buffer) {
    this.parts.push(part);
  }
  concat(): Buffer {
    return Buffer.concat(this.parts);
  }
}

function writeValue(out: HeaderBuffer, entry: MetadataValue): void {
  switch (entry.type) {
    case 'uint32':
      out.u32(GGUF_TYPE.uint32);
      out.u32(entry.value);
      return;
    case 'int32':
      out.u32(GGUF_TYPE.int32);
      out.i32(entry.value);
      return;
    case 'float32':
      out.u32(GGUF_TYPE.float32);
      out.f32(entry.value);
      return;
    case 'bool':
      out.u32(GGUF_TYPE.bool);
      out.bytes(Buffer.from([entry.value ? 1 : 0]));
      return;
    case 'string':
      out.u32(GGUF_TYPE.string);
      out.string(entry.value);
      return;
    case 'strings':
      out.u32(GGUF_TYPE.array);
      out.u32(GGUF_TYPE.string);
      out.u64(entry.value.length);
      for (const item of entry.value) out.string(item);
      return;
    case 'float32s':
    case 'int32s':
      out.u32(GGUF_TYPE.array);
      out.u32(entry.type === 'float32s' ? GGUF_TYPE.float32 : GGUF_TYPE.int32);
      out.u64(entry.value.length);
      for (const item of entry.value) {
        if (entry.type === 'float32s') out.f32(item);
        else out.i32(item);
      }
      return;
  }
}

/**
 * Writes a GGUF (version 3) file: header, metadata, tensor descriptions, then each tensor's
 * data aligned to 32 bytes. Tensors without `fill` are zeros.
 */
export async function writeGguf(
  filePath: string,
  metadata: Record<string, MetadataValue>,
  tensors: readonly TensorDefinition[],
): Promise<number> {
  const header = new HeaderBuffer();
  header.bytes(Buffer.from('GGUF', 'ascii'));
  header.u32(3);
  header.u64(tensors.length);
  header.u64(Object.keys(metadata).length);
  for (const [key, entry] of Object.entries(metadata)) {
    header.string(key);
    writeValue(header, entry);
  }
  let offset = 0;
  const offsets: number[] = [];
  for (const tensor of tensors) {
    header.string(tensor.name);
    header.u32(tensor.dims.length);
    for (const dim of tensor.dims) header.u64(dim);
    header.u32(TENSOR_TYPES[tensor.type].id);
    header.u64(offset);
    offsets.push(offset);
    offset = align(offset + tensorBytes(tensor));
  }
  const head = header.concat();
  const dataStart = align(head.length);
  const file = await open(filePath, 'w');
  try {
    await file.write(head, 0, head.length, 0);
    for (const [index, tensor] of tensors.entries()) {
      const size = tensorBytes(tensor);
      const start = dataStart + (offsets[index] as number);
      // Pieces hold whole blocks, so that `fill` can treat each piece as blocks.
      const blockBytes = TENSOR_TYPES[tensor.type].bytes;
      const pieceBytes = Math.floor(PIECE_BYTES / blockBytes) * blockBytes;
      for (let done = 0; done < size; done += pieceBytes) {
        const piece = Buffer.alloc(Math.min(pieceBytes, size - done));
        tensor.fill?.(piece, done);
        await file.write(piece, 0, piece.length, start + done);
      }
    }
    // The file ends after the last tensor's padding, as readers expect.
    await file.truncate(dataStart + offset);
  } finally {
    await file.close();
  }
  return dataStart + offset;
}
