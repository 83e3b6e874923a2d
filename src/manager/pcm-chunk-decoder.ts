// The teacher's voice comes as base64 chunks of 16-bit PCM. Each chunk is decoded alone (a chunk may end in
// padding, so the texts cannot be joined); a chunk of odd length leaves its last byte for the next one, so that
// what comes out is whole samples.

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class PcmChunkDecoder {
  private carry: number | null = null;

  /** The whole samples this chunk completes, as bytes (an even count). */
  push(base64: string): Uint8Array {
    const bytes = decodeBase64(base64);
    const total = bytes.length + (this.carry === null ? 0 : 1);
    const out = new Uint8Array(total - (total % 2));
    let at = 0;
    if (this.carry !== null && out.length > 0) out[at++] = this.carry;
    const take = out.length - at;
    out.set(bytes.subarray(0, take), at);
    if (total % 2 === 1) this.carry = take < bytes.length ? bytes[bytes.length - 1] : this.carry;
    else this.carry = null;
    return out;
  }

  /** A byte left over at the end (the stream ended inside a sample), or nothing. */
  flush(): Uint8Array {
    const rest = this.carry === null ? new Uint8Array(0) : Uint8Array.of(this.carry);
    this.carry = null;
    return rest;
  }
}

/** Every chunk decoded alone, in order, as one run of bytes. */
export function decodePcmChunks(chunks: readonly string[]): Uint8Array {
  const decoder = new PcmChunkDecoder();
  const parts = chunks.map((c) => decoder.push(c));
  parts.push(decoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
