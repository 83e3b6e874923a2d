/*
 * Sends the same bytes through receiveInto as a byte stream and as plain chunks, then compares
 * what the sink collected, and the sizes told, with the source.
 */
import { expect, it } from "vitest";
import type { FileSink } from "./files";
import { HttpExchange } from "./http-exchange";

function collectingSink() {
  const written: Uint8Array[] = [];
  const sink: FileSink = {
    write: async (bytes) => {
      // The next read takes the buffer over, which would empty a view kept without this copy.
      written.push(bytes.slice());
    },
    close: async () => {},
  };
  return { sink, written };
}

// Chunks of 3 MB and 5 bytes: larger and smaller than one read of a byte stream.
const CHUNKS = [new Uint8Array(3 << 20).map((_, i) => i % 251), new Uint8Array([1, 2, 3, 4, 5])];

it.each<[string, () => ReadableStream<Uint8Array>]>([
  [
    "a byte stream",
    () => {
      let next = 0;
      return new ReadableStream({
        type: "bytes",
        pull(controller) {
          // Enqueueing on a byte stream detaches the chunk's buffer; the copy keeps CHUNKS whole
          // for the comparison and the next case.
          if (next < CHUNKS.length) return controller.enqueue(CHUNKS[next++].slice());
          controller.close();
          // A read waiting with its own buffer ends once that buffer is given back.
          controller.byobRequest?.respond(0);
        },
      });
    },
  ],
  [
    "a stream of chunks",
    () => {
      let next = 0;
      return new ReadableStream<Uint8Array>({
        pull(controller) {
          if (next < CHUNKS.length) controller.enqueue(CHUNKS[next++].slice());
          else controller.close();
        },
      });
    },
  ],
])("streams %s into the file whole and in order, telling every byte", async (_name, makeBody) => {
  const { sink, written } = collectingSink();
  let told = 0;
  await new HttpExchange({ receiveMs: 60_000 }).receiveInto(makeBody(), sink, (n) => (told += n));
  const expected = Buffer.concat(CHUNKS);
  expect(Buffer.concat(written).equals(expected)).toBe(true);
  expect(told).toBe(expected.length);
});
