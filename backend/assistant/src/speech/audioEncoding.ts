import { Mp3Encoder } from '@breezystack/lamejs';

/** Speech needs little bandwidth: 32 kbit/s mono keeps it clear at about a tenth of WAV's size. */
export const MP3_KBPS = 32;
const BLOCK = 1152 * 16;

/** Incremental MP3 encoding of 16-bit mono samples; the encoder buffers partial frames itself. */
export class Mp3Writer {
  private readonly encoder: Mp3Encoder;

  constructor(sampleRate: number) {
    this.encoder = new Mp3Encoder(1, sampleRate, MP3_KBPS);
  }

  encode(samples: Int16Array): Uint8Array[] {
    const out: Uint8Array[] = [];
    for (let offset = 0; offset < samples.length; offset += BLOCK) {
      const bytes = this.encoder.encodeBuffer(samples.subarray(offset, offset + BLOCK));
      if (bytes.length > 0) out.push(new Uint8Array(bytes));
    }
    return out;
  }

  finish(): Uint8Array[] {
    const tail = this.encoder.flush();
    return tail.length > 0 ? [new Uint8Array(tail)] : [];
  }
}

/** A WAV file of 16-bit mono samples (used to compare sizes and speed with MP3). */
export function wavFile(samples: Int16Array, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  const dataBytes = samples.length * 2;
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, dataBytes)]);
}
