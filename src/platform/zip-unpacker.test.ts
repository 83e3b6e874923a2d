/*
 * Runs `unpackZip` on a `NodeFiles` store with archives built in memory by zip.js, some of them
 * damaged by patching bytes at known offsets of the ZIP format. The cases cover the two ways an
 * entry is decoded (whole or streamed) and the two places it is written (straight into an existing
 * target, or by way of the staging folder). They then look at what the target holds after a
 * success, a failure or a cancel. The `unpack` helper hands a failure back as a value, so that
 * concurrent runs can be awaited together and compared.
 */
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from "@zip.js/zip.js";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { NodeFiles } from "./node-files";
import { unpackZip, ZipUnpackError } from "./zip-unpacker";

configure({ useWebWorkers: false });

let files: NodeFiles;

beforeEach(() => {
  files = new NodeFiles();
});

afterEach(() => {
  files.dispose();
});

/** A stored archive of `count` entries below `top`/; the first one's bytes are damaged, so its check fails. */
async function archive(top: string, count: number, damaged: boolean): Promise<Uint8Array> {
  // Stored entries keep their bytes as they are, so a flipped one reaches the checksum instead of
  // upsetting an inflater.
  const writer = new ZipWriter(new Uint8ArrayWriter(), { level: 0 });
  for (let i = 0; i < count; i++) {
    await writer.add(`${top}/f${String(i).padStart(3, "0")}.bin`, new Uint8ArrayReader(new Uint8Array(4096).fill(i)));
  }
  const bytes = await writer.close();
  // The first entry's data follows its 30-byte header, its name and its extra field.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // Offsets 26 and 28 hold the lengths of the name and the extra field. `pack/f000.bin` is 13
  // bytes long, so its data starts at 43 plus the extra field, and its first byte turns from 0 to
  // 255.
  if (damaged) bytes[30 + view.getUint16(26, true) + view.getUint16(28, true)] ^= 0xff;
  return bytes;
}

/**
 * `staging` names both the archive file and the staging folder, so runs that overlap need
 * different names.
 */
async function unpack(bytes: Uint8Array, target: string, staging: string): Promise<unknown> {
  const path = `/temp/${staging}.zip`;
  await files.writeBytes(path, bytes);
  return unpackZip(files, path, target, { stagingDir: `/temp/${staging}` }).then(
    () => null,
    (e: unknown) => e,
  );
}

/**
 * Real time for a write that outlived the unpack to land, which would otherwise go unnoticed by
 * the checks that follow.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

it("leaves nothing in the folder once a failed unpack has ended, the entries still being written included", async () => {
  // This makes the target exist without a `pack` in it, so the entries are written in place and
  // the failure has to remove them. With 60 entries and 16 workers, others are under way when the
  // first one fails.
  await files.writeText("/content/mine.txt", "mine");
  const error = await unpack(await archive("pack", 60, true), "/content", "a");
  expect(error).toBeInstanceOf(ZipUnpackError);
  await settle();
  expect(await files.list("/content")).toEqual(["mine.txt"]);
  expect(await files.exists("/temp/a")).toBe(false);
});

it("keeps what another unpack into the same folder put there when this one fails", async () => {
  await files.mkdirs("/content");
  const [good, bad] = await Promise.all([
    unpack(await archive("shared", 30, false), "/content", "good"),
    unpack(await archive("shared", 30, true), "/content", "bad"),
  ]);
  // The outcome must not depend on which run gets the folder first: a failing first run removes
  // its own `shared`, a failing second one finds `shared` there and stays in staging.
  expect(good).toBeNull();
  expect(bad).toBeInstanceOf(ZipUnpackError);
  await settle();
  expect(await files.countFiles("/content/shared")).toBe(30);
  expect(await files.readBytes("/content/shared/f029.bin")).toEqual(new Uint8Array(4096).fill(29));
});

it("a cancel reaches an unpack that waits for another one into the same folder", async () => {
  await files.mkdirs("/content");
  await files.writeBytes("/temp/one.zip", await archive("one", 30, false));
  await files.writeBytes("/temp/two.zip", await archive("two", 30, false));
  const cancel = new AbortController();
  const first = unpackZip(files, "/temp/one.zip", "/content", { stagingDir: "/temp/one" });
  // `/content/two` lies inside `/content`, which the first call has already marked busy before it
  // returned, so this one is waiting when the cancel comes and never starts to write.
  const second = unpackZip(files, "/temp/two.zip", "/content/two", { stagingDir: "/temp/two", signal: cancel.signal });
  cancel.abort("Cancelled by user");
  await expect(second).rejects.toBe("Cancelled by user");
  await first;
  expect(await files.list("/content")).toEqual(["one"]);
});

// Entries on both sides of the size up to which an entry is decoded whole, stored and deflated.
const MIXED: Array<[string, Uint8Array, number]> = [
  ["pack/small.png", new Uint8Array(5000).map((_, i) => (i * 7919) % 251), 0],
  ["pack/small.json", new TextEncoder().encode(JSON.stringify(Array.from({ length: 500 }, (_, k) => ({ k })))), 6],
  ["pack/large.mp4", new Uint8Array(700_000).map((_, i) => (i * 104729) % 253), 0],
  ["pack/large.json", new TextEncoder().encode("ab".repeat(400_000)), 6],
  ["pack/empty.txt", new Uint8Array(0), 6],
];

async function mixedArchive(): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter());
  for (const [name, bytes, level] of MIXED) await writer.add(name, new Uint8ArrayReader(bytes), { level });
  return writer.close();
}

it("unpacks small entries whole and large ones streamed, stored and deflated, byte for byte", async () => {
  // The spies also see the archive itself being written to `/temp/m.zip`; `names` drops it because
  // its path has no `/pack/`.
  const whole = vi.spyOn(files, "writeBytes");
  const streamed = vi.spyOn(files, "openWrite");
  expect(await unpack(await mixedArchive(), "/content", "m")).toBeNull();
  for (const [name, bytes] of MIXED) {
    expect(Buffer.from(await files.readBytes(`/content/${name}`)).equals(bytes), name).toBe(true);
  }
  // Written into the staging folder, as the target folder is new.
  const names = (spy: typeof whole | typeof streamed) =>
    spy.mock.calls.flatMap(([path]) => (path.includes("/pack/") ? [path.replace(/^.*\/pack\//, "")] : [])).sort();
  expect(names(whole)).toEqual(["empty.txt", "small.json", "small.png"]);
  // The limit is 524,288 bytes for both sizes: `large.json` deflates to far less, but its 800,000
  // decoded bytes still send it down the streamed path.
  expect(names(streamed)).toEqual(["large.json", "large.mp4"]);
});

it("a cancel while the last small entries are written ends the unpack as cancelled, the target as it was", async () => {
  await files.mkdirs("/content");
  await files.writeBytes("/temp/c.zip", await archive("pack", 5, false));
  const cancel = new AbortController();
  // Bound before the spy replaces the method; otherwise the mock would call itself without end.
  const write = files.writeBytes.bind(files);
  // Installed after the archive is written, so the first write to trigger the cancel is that of an
  // entry. The write still goes through, and the unpack has to remove the file again.
  vi.spyOn(files, "writeBytes").mockImplementation((path, bytes, options) => {
    cancel.abort("Cancelled by user");
    return write(path, bytes, options);
  });
  const run = unpackZip(files, "/temp/c.zip", "/content", { stagingDir: "/temp/c", signal: cancel.signal });
  await expect(run).rejects.toBe("Cancelled by user");
  expect(await files.list("/content")).toEqual([]);
  expect(await files.exists("/temp/c")).toBe(false);
});

it.each<[string, (bytes: Uint8Array, dataAt: number) => void]>([
  ["a damaged byte in a small deflated entry", (bytes, dataAt) => (bytes[dataAt + 3] ^= 0x55)],
  ["a small entry's local header missing", (bytes) => bytes.fill(0, 0, 4)],
  // Left to zip.js, which refuses a local header that disagrees with the central directory.
  ["a small entry's local header naming another method", (bytes) => bytes.fill(0, 8, 10)],
  [
    "a small entry that inflates past the size the archive gives it",
    (bytes) => {
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      // The end record takes 22 bytes when the archive has no comment; the search walks back from
      // there to the signature of the central directory header.
      let central = bytes.byteLength - 22;
      while (view.getUint32(central, true) !== 0x02014b50) central--;
      // Offset 24 is the uncompressed size. The sizes stored beside the entry no longer match the
      // 100 given here, so `readWhole` returns null and zip.js decides.
      view.setUint32(central + 24, 100, true);
    },
  ],
])("%s fails as a corrupt archive and leaves the target as it was", async (_name, damage) => {
  const writer = new ZipWriter(new Uint8ArrayWriter());
  await writer.add("pack/data.json", new Uint8ArrayReader(MIXED[1][1]), { level: 6 });
  const bytes = await writer.close();
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // The data's position is worked out before the damage, as a case may overwrite parts of the
  // header.
  damage(bytes, 30 + view.getUint16(26, true) + view.getUint16(28, true));
  const error = await unpack(bytes, "/content", "d");
  expect(error).toBeInstanceOf(ZipUnpackError);
  expect((error as ZipUnpackError).kind).toBe("corrupt");
  expect(await files.exists("/content/pack")).toBe(false);
});
