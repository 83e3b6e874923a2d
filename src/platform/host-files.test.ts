/*
 * Runs the host files client against several hosts and checks both what callers get and which
 * frames were sent. Most tests join a HostFiles to a DiskHost working in a fresh temporary folder,
 * so results can be read straight from disk; others script the answers to force failures, delays
 * or short reads. The ports that record headers add them to the shared `frames` list, which tests
 * filter to count and inspect requests. Folder and list are renewed before each test, and a
 * DiskHost must be built after that, because it is given the folder when it is made.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiskHost, type DiskHostOptions } from "../../test-support/host-files-host";
import { ContentRootFiles } from "./content-root-files";
import { filesCases } from "./files-contract";
import { HostFiles, HostFilesError, HostFilesHub, type HostFilesPort, messagePortHostFiles } from "./host-files";
import { decodeFrame, encodeFrame, type HostFilesRequest, isWirePath } from "./host-files-wire";
import { NodeFiles } from "./node-files";

let dir: string;
let host: DiskHost;
/**
 * Request headers in the order sent, filled by `portTo` and `scriptedPort` but not by
 * `reversingPortTo`. The ports push to whatever list the variable holds, so a test may assign a
 * new one to count from there.
 */
let frames: HostFilesRequest[];

/** A port whose frames the disk host answers, in order, as the host's message object would. */
function portTo(disk: DiskHost): HostFilesPort {
  let queue = Promise.resolve();
  const port: HostFilesPort = {
    onmessage: null,
    postMessage(data) {
      // The frame is copied because the host gets to it later, once the queue is free, and must
      // not depend on the sender's buffer.
      const frame = new Uint8Array(data.slice(0));
      frames.push(decodeFrame<HostFilesRequest>(frame).header);
      queue = queue.then(async () => {
        const answer = await disk.handle(frame);
        if (answer) port.onmessage?.({ data: answer });
      });
    },
  };
  return port;
}

function hostFiles(options: DiskHostOptions = {}, timeoutMs?: number): HostFiles {
  host = new DiskHost(dir, options);
  return new HostFiles(portTo(host), { timeoutMs });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "host-files-"));
  frames = [];
});

afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/** A port whose host does the work in order but answers what has gathered in reverse order. */
function reversingPortTo(disk: DiskHost): HostFilesPort {
  let queue = Promise.resolve();
  let answers: ArrayBuffer[] = [];
  const port: HostFilesPort = {
    onmessage: null,
    postMessage(data) {
      const frame = new Uint8Array(data.slice(0));
      queue = queue.then(async () => {
        const answer = await disk.handle(frame);
        if (!answer) return;
        answers.push(answer);
        // Answers finished before the timer fires gather in one list; the first timer delivers
        // them last to first, and a timer that finds the list empty sends nothing.
        setTimeout(() => {
          const out = answers.reverse();
          answers = [];
          for (const a of out) port.onmessage?.({ data: a });
        }, 1);
      });
    },
  };
  return port;
}

/** A port answered by `answer` (a header, or null for none) for each request header. */
function scriptedPort(
  answer: (request: HostFilesRequest) => Record<string, unknown> | null,
  delayMs = 0,
): HostFilesPort {
  const port: HostFilesPort = {
    onmessage: null,
    postMessage(data) {
      const request = decodeFrame<HostFilesRequest>(new Uint8Array(data)).header;
      frames.push(request);
      // A header without `ok: true` counts as a failure to the client, so a script only needs an
      // `error` field for one. `null` leaves the request waiting until its time-out.
      const header = answer(request);
      if (header) setTimeout(() => port.onmessage?.({ data: encodeFrame({ id: request.id, ...header }) }), delayMs);
    },
  };
  return port;
}

it.each(filesCases.map((c) => [c.name, c] as const))("host files: %s", async (_name, c) => {
  await c.run(hostFiles());
  expect(host.refused).toEqual([]);
});

// Passing depends on answers being matched to requests by id, since the order of arrival says
// nothing here.
it.each(filesCases.map((c) => [c.name, c] as const))("host files, answers out of order: %s", async (_name, c) => {
  host = new DiskHost(dir);
  await c.run(new HostFiles(reversingPortTo(host)));
});

describe("the wire", () => {
  it.each([
    ["", true],
    ["bags/100001/a.png", true],
    ["temp/x.zip.temp", true],
    ["/bags", false],
    ["bags/", false],
    ["bags//a", false],
    ["a/../b", false],
    ["..", false],
    ["./a", false],
    ["a\\b", false],
    ["a\0b", false],
  ])("%j is a path the host takes: %s", (path, ok) => {
    expect(isWirePath(path)).toBe(ok);
  });

  it("a header may be followed by spaces, and the body follows", () => {
    const frame = new Uint8Array(encodeFrame({ id: 3, op: "read" }, new Uint8Array([1, 2])));
    expect(decodeFrame(frame)).toEqual({ header: { id: 3, op: "read" }, body: new Uint8Array([1, 2]) });
  });

  it("the module's paths go out normalised: a doubled separator collapsed, dot segments resolved", async () => {
    const files = hostFiles();
    await files.writeText("//temp//a/./b/../c.txt", "x");
    expect(readFileSync(join(dir, "temp/a/c.txt"), "utf8")).toBe("x");
    // A small write goes out as a batch, whose own `path` is "" and whose file paths are in
    // `files`; other requests carry theirs in `path`.
    expect(frames.map((f) => f.files?.[0]?.path ?? f.path)).toEqual(["temp/a/c.txt"]);
  });

  it("a NUL or backslash in a name is refused before anything is sent", async () => {
    const files = hostFiles();
    await expect(files.writeText("/bags/a\0b", "x")).rejects.toMatchObject({ code: "EACCES" });
    await expect(files.stat("/bags/a\\b")).rejects.toMatchObject({ code: "EACCES" });
    expect(frames).toEqual([]);
  });

  it("the host refuses a path that is not plain and relative", async () => {
    host = new DiskHost(dir);
    for (const path of ["../x", "/etc/passwd", "a/../../x"]) {
      // Sent straight to the host, because HostFiles would normalise the path first and the host's
      // own check would not be reached.
      const answer = await host.handle(new Uint8Array(encodeFrame({ id: 1, op: "stat", path })));
      expect(decodeFrame(answer as ArrayBuffer).header).toMatchObject({ id: 1, error: "EACCES" });
    }
    expect(host.refused).toEqual(["../x", "/etc/passwd", "a/../../x"]);
  });
});

describe("transfers", () => {
  it("a large file goes in chunks, a few on their way at once, and arrives whole", async () => {
    const files = hostFiles();
    // This makes 20 full frames of 256 KB and a 21st with the last 7 bytes, which leaves on
    // `close`.
    const bytes = new Uint8Array(5 * 1024 * 1024 + 7).map((_, i) => (i * 31) & 255);
    const sink = await files.openWrite("/bags/p.zip.temp");
    let most = 0;
    // Holds the client's map of unanswered requests, so its size is the number of frames on their
    // way.
    const port = (files as unknown as { waiting: Map<number, unknown> }).waiting;
    for (let at = 0; at < bytes.byteLength; at += 700_000) {
      await sink.write(bytes.subarray(at, at + 700_000));
      most = Math.max(most, port.size);
    }
    await sink.close();
    expect(most).toBeLessThanOrEqual(8);
    expect(frames.filter((f) => f.op === "write").length).toBeGreaterThan(8);
    const writes = frames.filter((f) => f.op === "write");
    expect(writes[0]).toMatchObject({ offset: 0, truncate: true });
    // Were `truncate` repeated, each later frame would empty the file of what came before it.
    expect(writes.slice(1).every((f) => f.truncate === undefined)).toBe(true);
    expect(Buffer.compare(readFileSync(join(dir, "bags/p.zip.temp")), bytes)).toBe(0);
  });

  it("appending continues at the file's length", async () => {
    const files = hostFiles();
    await files.writeText("/temp/p.temp", "abc");
    const sink = await files.openWrite("/temp/p.temp", { append: true });
    await sink.write(new TextEncoder().encode("def"));
    await sink.close();
    expect(readFileSync(join(dir, "temp/p.temp"), "utf8")).toBe("abcdef");
    expect(frames.filter((f) => f.op === "write").at(-1)).toMatchObject({ offset: 3 });
  });

  it("small files written together go in one batch", async () => {
    const files = hostFiles();
    // The first file finds no batch on its way and leaves alone; the other 39 gather until it is
    // answered and go as the second.
    await Promise.all(Array.from({ length: 40 }, (_, i) => files.writeText(`/bags/9/f${i}.txt`, `${i}`)));
    const batches = frames.filter((f) => f.op === "batch");
    expect(batches.length).toBeLessThanOrEqual(2);
    expect(batches.flatMap((b) => b.files ?? []).length).toBe(40);
    expect(readFileSync(join(dir, "bags/9/f39.txt"), "utf8")).toBe("39");
  });

  it("an opened archive is read in blocks: many small reads cost few requests", async () => {
    const files = hostFiles();
    const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => i & 255);
    await files.writeBytes("/a.zip", bytes);
    const source = await files.openRead("/a.zip");
    frames = [];
    const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(a, b) === 0;
    let mismatches = 0;
    // One block of 256 KB serves 64 of these reads, as they are 4,096 bytes apart.
    for (let at = 0; at < bytes.byteLength; at += 4096) {
      if (!same(await source.read(at, 100), bytes.subarray(at, at + 100))) mismatches++;
    }
    expect(mismatches).toBe(0);
    // Crosses from block 3 to block 4. The eight blocks still kept are 4 to 11; loading block 3
    // pushes out block 4, so both are requested again.
    expect(same(await source.read(1024 * 1024 - 10, 20), bytes.subarray(1024 * 1024 - 10, 1024 * 1024 + 10))).toBe(
      true,
    );
    await source.close();
    // 769 reads: twelve blocks of 256 KB, and the two the last read spans once more.
    expect(frames.length).toBeLessThanOrEqual(14);
  });
});

describe("failures", () => {
  it("a missing file is null for stat and a not-found failure for reads", async () => {
    const files = hostFiles();
    expect(await files.stat("/none")).toBeNull();
    await expect(files.readBytes("/none")).rejects.toMatchObject({ code: "ENOENT", name: "NotFoundError" });
  });

  it("no space: the write fails with the host's type, and the files of a batch before it are written", async () => {
    const files = hostFiles({ spaceLeft: 2 });
    // "a" goes alone and uses one byte; "b" and "c" share a batch that fails at index 1, so "b"
    // still resolves.
    const results = await Promise.allSettled(["a", "b", "c"].map((name) => files.writeText(`/x/${name}`, "1")));
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "fulfilled", "rejected"]);
    const sink = await files.openWrite("/big");
    await expect(
      (async () => {
        // Ten bytes only start filling a frame, so nothing is sent yet and the failure comes out
        // of `close`.
        await sink.write(new Uint8Array(10));
        await sink.close();
      })(),
    ).rejects.toMatchObject({ code: "ENOSPC" });
  });

  it("a host that never answers times out", async () => {
    vi.useFakeTimers();
    const files = hostFiles({ silent: true }, 5_000);
    const stat = files.stat("/a");
    // The expectation is attached before the clock moves, so the rejection has a handler when the
    // time-out fires.
    const failed = expect(stat).rejects.toBeInstanceOf(HostFilesError);
    await vi.advanceTimersByTimeAsync(5_000);
    await failed;
    await expect(stat).rejects.toMatchObject({ code: "ETIMEDOUT" });
  });
});

describe("failures, part way", () => {
  // The first write goes alone; the three that come meanwhile wait for it and go together.
  it.each([
    ["the first file", 0, ["rejected", "not written", "not written"]],
    ["a middle file", 1, ["fulfilled", "rejected", "not written"]],
    ["the last file", 2, ["fulfilled", "fulfilled", "rejected"]],
    ["an index the batch does not have", 9, ["rejected", "not written", "not written"]],
    ["no index", undefined, ["rejected", "not written", "not written"]],
  ])("a batch failing at %s", async (_name, index, expected) => {
    // The batch of three fails at the scripted index: with 1, "b" resolves, "c" gets the host's
    // error and "d" is told it was not written. An index outside 0 to 2, or none (JSON drops an
    // undefined field), is taken as 0.
    const files = new HostFiles(
      scriptedPort((r) => (r.files?.length === 1 ? { ok: true } : { error: "ENOSPC", message: "full", index })),
    );
    const results = await Promise.allSettled(["a", "b", "c", "d"].map((n) => files.writeText(`/x/${n}`, n)));
    expect(frames.filter((f) => f.op === "batch").map((f) => f.files?.length)).toEqual([1, 3]);
    expect(
      results.map((r) =>
        r.status === "fulfilled" ? "fulfilled" : String(r.reason).includes("not written") ? "not written" : "rejected",
      ),
    ).toEqual(["fulfilled", ...expected]);
  });

  it("a failed write's sink closes only once every write of the file is answered", async () => {
    let answered = 0;
    const files = new HostFiles(
      scriptedPort((r) => {
        answered++;
        return r.offset === 0 ? { error: "ENOSPC", message: "full" } : { ok: true };
      }, 5),
    );
    const sink = await files.openWrite("/big");
    const closing = (async () => {
      // Three full frames leave without waiting, as the window is eight, so the later two are
      // already sent when the first one fails.
      await sink.write(new Uint8Array(3 * 256 * 1024));
      await sink.close();
    })();
    await expect(closing).rejects.toMatchObject({ code: "ENOSPC" });
    const waiting = (files as unknown as { waiting: Map<number, unknown> }).waiting;
    // `close` waits for the other answers before it throws; otherwise a caller could remove the
    // folder while writes are still being done.
    expect([answered, waiting.size]).toEqual([3, 0]);
  });

  it("an answer that comes after its time-out settles nothing else", async () => {
    vi.useFakeTimers();
    let late: ArrayBuffer | null = null;
    const port: HostFilesPort = {
      onmessage: null,
      postMessage(data) {
        const request = decodeFrame<HostFilesRequest>(new Uint8Array(data)).header;
        const answer = encodeFrame({ id: request.id, ok: true, size: request.path === "a" ? 1 : 2, dir: false });
        if (request.path === "a") late = answer;
        else setTimeout(() => port.onmessage?.({ data: answer }), 10);
      },
    };
    const files = new HostFiles(port, { timeoutMs: 100 });
    const first = files.stat("/a");
    const failed = expect(first).rejects.toMatchObject({ code: "ETIMEDOUT" });
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    const second = files.stat("/b");
    // The late answer has id 1, which left the waiting map at the time-out, while "/b" waits under
    // id 3; a size of 1 below would mean the answer had settled the wrong request.
    port.onmessage?.({ data: late });
    await vi.advanceTimersByTimeAsync(10);
    expect((await second)?.size).toBe(2);
  });

  it("a host that answers reads short is asked for the rest", async () => {
    const bytes = new Uint8Array(10_000).map((_, i) => i & 255);
    const files = new HostFiles(
      scriptedPort((r) => (r.op === "stat" ? { ok: true, size: bytes.byteLength, dir: false } : null)),
    );
    // Reads come back with at most 1,000 bytes.
    const port = (files as unknown as { port: HostFilesPort }).port;
    const post = port.postMessage.bind(port);
    // The client looks up `postMessage` on the port at each send, so replacing it here takes
    // effect for a client already built.
    port.postMessage = (data) => {
      const request = decodeFrame<HostFilesRequest>(new Uint8Array(data)).header;
      if (request.op !== "read") return post(data);
      const start = request.offset ?? 0;
      const body = bytes.subarray(start, Math.min(start + Math.min(request.length ?? 0, 1_000), bytes.byteLength));
      setTimeout(() => port.onmessage?.({ data: encodeFrame({ id: request.id, ok: true }, body) }));
    };
    // Takes ten read requests: the first asks for 10,000 bytes and gets 1,000, the next asks for
    // 9,000 from offset 1,000, and so on.
    expect(Buffer.compare(await files.readBytes("/f"), bytes)).toBe(0);
    const source = await files.openRead("/f");
    // This small read loads the whole first block. The host gives 10,000 of the 262,144 bytes
    // asked for, and an empty answer at the end of the file stops the asking.
    expect(Buffer.compare(await source.read(100, 5_000), bytes.subarray(100, 5_100))).toBe(0);
  });
});

describe("one host for the page and its worker", () => {
  it("each answer goes back to where its request came from", async () => {
    host = new DiskHost(dir);
    const hub = new HostFilesHub(portTo(host));
    const page = new HostFiles(hub.page);
    // The hub sorts answers by the parity of the id alone, so a worker with odd ids would have its
    // answers sent to the page.
    const worker = new HostFiles(messagePortHostFiles(hub.workerPort()), { ids: "even" });
    await Promise.all([page.writeText("/p.txt", "page"), worker.writeText("/w.txt", "worker")]);
    const [a, b] = await Promise.all([page.readText("/w.txt"), worker.readText("/p.txt")]);
    expect([a, b]).toEqual(["worker", "page"]);
    expect(frames.every((f) => f.id > 0)).toBe(true);
    expect(new Set(frames.map((f) => f.id)).size).toBe(frames.length);
    expect(() => hub.workerPort()).toThrow();
  });
});

describe("the content root", () => {
  it("paths below the root go to the host, others stay with the page's store, the root learnt from the host", async () => {
    const local = new NodeFiles();
    const files = new ContentRootFiles(local, hostFiles());
    await files.writeText("/data/ldq/bags/1/a.txt", "before");
    expect(await local.readText("/data/ldq/bags/1/a.txt")).toBe("before");
    files.useContentRoot("/data/ldq/");
    await files.writeText("/data/ldq//bags/1/a.txt", "host");
    // `tempDir` ends with a separator, so the name is added directly; the folder lies outside the
    // content root and stays with the page's store.
    await files.writeText(`${await files.tempDir()}s.log`, "page");
    expect(readFileSync(join(dir, "bags/1/a.txt"), "utf8")).toBe("host");
    expect(await local.readText("/cache/s.log")).toBe("page");
    const walked: string[] = [];
    for await (const path of files.walk("/data/ldq/bags")) walked.push(path);
    // The host lists names below its own root, so the walk has to put the content root back in
    // front.
    expect(walked).toEqual(["/data/ldq/bags/1/a.txt"]);
    expect(await files.countFiles("/data/ldq/bags")).toBe(1);
    local.dispose();
  });
});
