import { describe, expect, it } from "vitest";
import type { FileSink } from "./files";
import { BatchedSink } from "./files-batched-sink";

/** A sink that records each write it receives, as a copy, and can be made to fail. */
function recordingSink(failAt = -1) {
  const writes: number[][] = [];
  let closed = false;
  const sink: FileSink = {
    write: async (bytes) => {
      if (writes.length === failAt) throw new Error("disk full");
      writes.push([...bytes]);
    },
    close: async () => {
      closed = true;
    },
  };
  return { sink, writes, closed: () => closed };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe("BatchedSink", () => {
  it.each<[string, number[][], number[][]]>([
    [
      "small writes gathered into full batches and a last short one",
      [[1, 2], [3], [4, 5, 6], [7]],
      [
        [1, 2, 3, 4],
        [5, 6, 7],
      ],
    ],
    [
      "a write larger than a batch split across batches",
      [[1, 2, 3, 4, 5, 6, 7, 8, 9]],
      [[1, 2, 3, 4], [5, 6, 7, 8], [9]],
    ],
    ["nothing written, nothing sent", [], []],
  ])("%s", async (_name, chunks, expected) => {
    const target = recordingSink();
    const batched = new BatchedSink(target.sink, 4);
    for (const chunk of chunks) await batched.write(new Uint8Array(chunk));
    await batched.close();
    expect(target.writes).toEqual(expected);
    expect(target.closed()).toBe(true);
  });

  it("reuses its buffers without changing bytes already handed on", async () => {
    const target = recordingSink();
    const batched = new BatchedSink(target.sink, 2);
    for (let i = 0; i < 10; i++) await batched.write(bytes(i));
    await batched.flush();
    expect(target.writes.flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("a failed write fails a later write or the flush, and close still closes the file", async () => {
    const target = recordingSink(0);
    const batched = new BatchedSink(target.sink, 2);
    await batched.write(bytes(1, 2));
    await expect(batched.write(bytes(3, 4))).rejects.toThrow("disk full");
    await expect(batched.close()).rejects.toThrow();
    expect(target.closed()).toBe(true);
  });
});
