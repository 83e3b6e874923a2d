/*
 * Drives OpfsWriter against an in-memory worker, so no thread or file is involved. The fake
 * answers under the request's id and returns each write's buffer, which the sink then refills. One
 * case compares the bytes received with those sent, the other expects a write's error to surface
 * through the sink.
 */
import { expect, it } from "vitest";
import type { WriterReply, WriterRequest } from "./opfs-writer";
import { OpfsWriter } from "./opfs-writer-client";

/** A writer worker in memory: what each open file received, and how many buffers it held at once. */
function fakeWriter(failAtWrite = -1) {
  const files = new Map<number, Buffer[]>();
  let writes = 0;
  const buffers = new Set<ArrayBuffer>();
  const worker = {
    onmessage: null as ((event: MessageEvent<WriterReply>) => void) | null,
    onerror: null,
    postMessage(request: WriterRequest) {
      let reply: WriterReply;
      if (request.kind === "open") {
        files.set(request.id, []);
        reply = { id: request.id, ok: true };
      } else if (request.kind === "write") {
        buffers.add(request.buffer);
        // Counts from 0, so the default -1 never matches.
        if (writes++ === failAtWrite) {
          reply = { id: request.id, ok: false, name: "QuotaExceededError", message: "full", buffer: request.buffer };
        } else {
          // Copied, because the sink overwrites the buffer once it is returned.
          files.get(request.file)?.push(Buffer.from(new Uint8Array(request.buffer, 0, request.length)));
          reply = { id: request.id, ok: true, buffer: request.buffer };
        }
      } else reply = { id: request.id, ok: true };
      // The delay keeps buffers in flight, so a fast producer has to wait for one.
      setTimeout(() => worker.onmessage?.({ data: reply } as MessageEvent<WriterReply>), 1);
    },
  };
  return { worker, files, buffers };
}

it("many small writes arrive whole and in order, through at most four reused buffers", async () => {
  const fake = fakeWriter();
  const writer = new OpfsWriter(() => fake.worker as unknown as Worker);
  const sink = await writer.openWrite({} as FileSystemFileHandle, false);
  // Six full 1 MiB buffers, then 5 bytes that only close sends.
  const bytes = new Uint8Array(6 * 1024 * 1024 + 5).map((_, i) => i % 251);
  for (let at = 0; at < bytes.byteLength; at += 100_000) await sink.write(bytes.subarray(at, at + 100_000));
  await sink.close();
  const written = Buffer.concat([...fake.files.values()][0]);
  expect(written.length).toBe(bytes.byteLength);
  expect(Buffer.compare(written, bytes)).toBe(0);
  expect(fake.buffers.size).toBeLessThanOrEqual(4);
});

it("a failed write fails the sink: a later write or the close reports it", async () => {
  const fake = fakeWriter(0);
  const writer = new OpfsWriter(() => fake.worker as unknown as Worker);
  const sink = await writer.openWrite({} as FileSystemFileHandle, false);
  const result = (async () => {
    // Each write fills one buffer; the fifth waits for a returned one and throws the first's
    // failure.
    for (let i = 0; i < 8; i++) await sink.write(new Uint8Array(1024 * 1024));
    await sink.close();
  })();
  await expect(result).rejects.toMatchObject({ name: "QuotaExceededError" });
});
