/*
 * Drives the download job against real temporary files and a hand-fed reply body, to pin down when
 * progress is reported and what a cancel leaves behind. A test starts the job without awaiting it,
 * waits until the fetch has set `body`, then feeds chunks and checks the recorded events. `files`,
 * `body` and `events` are shared and renewed before each test.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NodeFiles } from "./node-files";
import { runPackJob } from "./pack-job";
import { PackJobError, type PackJobEvent } from "./pack-job-types";

let files: NodeFiles;
let body: ReadableStreamDefaultController<Uint8Array> | undefined;
let events: PackJobEvent[];

// A reply whose body the test feeds; an abort errors the body as fetch does.
const fetchOnce = (length: number) => async (_url: RequestInfo | URL, init?: RequestInit) => {
  const stream = new ReadableStream<Uint8Array>({
    // `start` runs inside the stream's constructor, so `body` is set before the reply is returned.
    start: (c) => {
      body = c;
    },
  });
  init?.signal?.addEventListener("abort", () => body?.error(new DOMException("aborted", "AbortError")));
  return new Response(stream, { status: 200, headers: { "content-length": String(length) } });
};

const progress = () => events.flatMap((e) => (e.kind === "progress" ? [e.received] : []));

// Waits, without timers (file writes are not timers), until the job has come so far.
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; !test(); i++) {
    if (i > 10_000) throw new Error("the job did not get there");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

// The temporary file holds `bytes`, and the job has gone on from there.
async function written(bytes: number): Promise<void> {
  // A file that does not exist yet counts as 0 bytes.
  for (let i = 0; ((await files.stat(request.tempPath))?.size ?? 0) < bytes; i++) {
    if (i > 10_000) throw new Error("the bytes did not arrive");
    await new Promise((resolve) => setImmediate(resolve));
  }
  await until(() => true);
}

const request = { url: "http://127.0.0.1/f.bin", tempPath: "/temp/f.bin.temp", finalPath: "/f.bin" };

beforeEach(() => {
  files = new NodeFiles();
  events = [];
  body = undefined;
  // `Date` and the timeouts are faked together because the throttle compares one with the other;
  // `setImmediate` stays real, or the waiting loops would hang.
  vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
  files.dispose();
});

it("reports progress at once, then at most once per 100 ms, and the last bytes at the end", async () => {
  const job = runPackJob(
    { files, fetch: fetchOnce(1000) },
    { ...request, receiveTimeoutMs: 60_000 },
    (e) => events.push(e),
    new AbortController().signal,
  );
  await until(() => body !== undefined && events.length > 0);
  body!.enqueue(new Uint8Array(100));
  await until(() => progress().length > 0);
  expect(progress()).toEqual([100]);
  // These fall inside the interval opened by the report of 100, so each replaces the waiting one:
  // 200, 300, then 400.
  for (let i = 0; i < 3; i++) body!.enqueue(new Uint8Array(100));
  await written(400);
  expect(progress()).toEqual([100]);
  vi.advanceTimersByTime(100);
  expect(progress()).toEqual([100, 400]);
  // No fake time has passed since the report of 400, so 1000 waits until the job flushes the
  // throttle at the end of the body.
  body!.enqueue(new Uint8Array(600));
  body!.close();
  await job;
  expect(progress()).toEqual([100, 400, 1000]);
  expect(events.find((e) => e.kind !== "log")).toEqual({ kind: "downloading" });
  expect([...(await files.readBytes("/f.bin"))]).toHaveLength(1000);
});

it("fails a cancelled transfer as a cancel of the transport, keeping the bytes received", async () => {
  const cancel = new AbortController();
  const job = runPackJob(
    { files, fetch: fetchOnce(1000) },
    { ...request, receiveTimeoutMs: 60_000 },
    (e) => events.push(e),
    cancel.signal,
  );
  // Caught before the abort, so that the rejection is never unhandled and can be examined as a
  // value.
  const failure = job.catch((e: unknown) => e);
  await until(() => body !== undefined && events.length > 0);
  body!.enqueue(new Uint8Array(300));
  await until(() => progress().length > 0);
  cancel.abort("Cancelled by user");
  const error = await failure;
  expect(error).toBeInstanceOf(PackJobError);
  expect((error as PackJobError).fault).toMatchObject({ name: "transport", step: "get", kind: "cancel" });
  // The partial file must survive, since a later job resumes from its size.
  expect((await files.stat("/temp/f.bin.temp"))?.size).toBe(300);
  expect(await files.exists("/f.bin")).toBe(false);
});
