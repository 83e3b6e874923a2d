/*
 * Cuts the same eight bytes at different points, encodes each piece alone and checks that the
 * decoder gives the run back in even-sized parts.
 */
import { describe, expect, it } from "vitest";
import { decodePcmChunks, PcmChunkDecoder } from "./pcm-chunk-decoder";

const BYTES = Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

function split(lengths: number[]): string[] {
  let at = 0;
  return lengths.map((n) => {
    const chunk = BYTES.subarray(at, at + n);
    at += n;
    return b64(chunk);
  });
}

describe("PcmChunkDecoder", () => {
  // The empty chunk in [3, 0, 3, 2] arrives while a byte is carried and must leave it in place.
  it.each([[[8]], [[3, 5]], [[1, 1, 6]], [[3, 0, 3, 2]], [[7, 1]], [[5, 3]]])(
    "chunks of %j give the bytes back in whole samples",
    (lengths) => {
      const decoder = new PcmChunkDecoder();
      const parts = split(lengths).map((c) => decoder.push(c));
      expect(parts.every((p) => p.length % 2 === 0)).toBe(true);
      expect(Buffer.concat(parts)).toEqual(Buffer.from(BYTES));
      expect(decoder.flush()).toEqual(new Uint8Array(0));
    },
  );

  // The first push gives 1, 2 and carries 3; the second gives 3, 4 and leaves 5 for flush.
  it("keeps an odd last byte for flush", () => {
    expect(decodePcmChunks(split([3, 2]))).toEqual(BYTES.subarray(0, 5));
  });

  it("decodes padded chunks that cannot be joined as one text", () => {
    const chunks = split([1, 7]);
    expect(chunks[0]).toBe("AQ==");
    expect(() => atob(chunks.join(""))).toThrow();
    expect(decodePcmChunks(chunks)).toEqual(BYTES);
  });
});
