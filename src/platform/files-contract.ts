// Behaviour every files layer must show. Plain functions that throw on a mismatch, so that the same cases run
// under Vitest (node:fs) and inside a page (OPFS).
import type { Files } from "./files";

export interface FilesCase {
  name: string;
  run(files: Files): Promise<void>;
}

function equal(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function rejects(promise: Promise<unknown>, what: string): Promise<void> {
  try {
    await promise;
  } catch {
    return;
  }
  throw new Error(`${what}: expected a failure`);
}

async function collect(iterable: AsyncIterable<string>): Promise<string[]> {
  const out: string[] = [];
  for await (const item of iterable) out.push(item);
  return out;
}

export const filesCases: FilesCase[] = [
  {
    name: "documents and temporary folders exist and end with a slash",
    async run(files) {
      const docs = await files.documentsDir();
      const temp = await files.tempDir();
      equal([docs.endsWith("/"), temp.endsWith("/"), docs !== temp], [true, true, true], "folders");
      equal((await files.stat(docs))?.isDirectory, true, "documents is a folder");
      equal((await files.stat(temp))?.isDirectory, true, "temp is a folder");
    },
  },
  {
    name: "writes text (creating parent folders), replaces and appends",
    async run(files) {
      const path = `${await files.tempDir()}a/b/log.json`;
      await files.writeText(path, "小墨鲸\n1");
      equal(await files.readText(path), "小墨鲸\n1", "first write");
      await files.writeText(path, "2");
      equal(await files.readText(path), "2", "replaced");
      await files.writeText(path, "\n3", { append: true });
      equal(await files.readText(path), "2\n3", "appended");
      equal((await files.stat(path))?.size, 3, "size in bytes");
    },
  },
  {
    name: "appending to a missing file creates it",
    async run(files) {
      const path = `${await files.tempDir()}new.txt`;
      await files.writeText(path, "x", { append: true });
      equal(await files.readText(path), "x", "content");
    },
  },
  {
    name: "bytes round trip and streamed writes",
    async run(files) {
      const path = `${await files.documentsDir()}bin/data.bin`;
      await files.writeBytes(path, new Uint8Array([0, 255, 7]));
      equal([...(await files.readBytes(path))], [0, 255, 7], "bytes");
      const sink = await files.openWrite(path, { append: true });
      await sink.write(new Uint8Array([1]));
      await sink.write(new Uint8Array([2, 3]));
      await sink.close();
      equal([...(await files.readBytes(path))], [0, 255, 7, 1, 2, 3], "appended stream");
      const fresh = await files.openWrite(path);
      await fresh.write(new Uint8Array([9]));
      await fresh.close();
      equal([...(await files.readBytes(path))], [9], "replacing stream");
    },
  },
  {
    name: "reads a range of bytes, fewer at the end of the file",
    async run(files) {
      const path = `${await files.tempDir()}range.bin`;
      await files.writeBytes(path, new Uint8Array([0, 1, 2, 3, 4, 5]));
      if (!files.readRange) throw new Error("readRange missing");
      equal([...(await files.readRange(path, 2, 3))], [2, 3, 4], "middle");
      equal([...(await files.readRange(path, 4, 10))], [4, 5], "end");
      equal([...(await files.readRange(path, 6, 2))], [], "past the end");
      await rejects(files.readRange(`${path}.none`, 0, 1), "missing file");
    },
  },
  {
    name: "an opened file reads by range until it is closed",
    async run(files) {
      const path = `${await files.tempDir()}source.bin`;
      await files.writeBytes(path, new Uint8Array([0, 1, 2, 3, 4, 5]));
      const source = await files.openRead(path);
      try {
        equal(source.size, 6, "size");
        equal([...(await source.read(2, 3))], [2, 3, 4], "middle");
        equal([...(await source.read(4, 10))], [4, 5], "end");
        equal([...(await source.read(6, 2))], [], "past the end");
      } finally {
        await source.close();
      }
      await rejects(files.openRead(`${path}.none`), "missing file");
      await rejects(files.openRead(await files.tempDir()), "a folder");
    },
  },
  {
    name: "missing paths: stat null, exists false, reads and lists fail, delete is no error",
    async run(files) {
      const path = `${await files.tempDir()}nope/none.txt`;
      equal(await files.stat(path), null, "stat");
      equal(await files.exists(path), false, "exists");
      await rejects(files.readText(path), "readText");
      await rejects(files.readBytes(path), "readBytes");
      await rejects(files.list(`${await files.tempDir()}nope/`), "list");
      await files.delete(path);
      await files.delete(`${await files.tempDir()}nope/`);
    },
  },
  {
    name: "a folder is not a file",
    async run(files) {
      const dir = `${await files.tempDir()}folder`;
      await files.mkdirs(`${dir}/inner`);
      equal(await files.exists(dir), true, "exists");
      equal((await files.stat(dir))?.isDirectory, true, "isDirectory");
      await rejects(files.readText(dir), "readText of a folder");
      await rejects(files.writeText(dir, "x"), "writeText onto a folder");
    },
  },
  {
    name: "stat of a file gives its size and a modification time",
    async run(files) {
      const path = `${await files.tempDir()}s.txt`;
      const before = Date.now() - 5_000;
      await files.writeText(path, "abcd");
      const info = await files.stat(path);
      equal([info?.size, info?.isDirectory], [4, false], "stat");
      if (!info || info.modified < before) throw new Error(`modified: ${info?.modified} is before ${before}`);
    },
  },
  {
    name: "lists the names of a folder, sorted",
    async run(files) {
      const dir = `${await files.tempDir()}l/`;
      await files.writeText(`${dir}b.txt`, "b");
      await files.writeText(`${dir}a.txt`, "a");
      await files.mkdirs(`${dir}c`);
      equal(await files.list(dir), ["a.txt", "b.txt", "c"], "names");
    },
  },
  {
    name: "walks every file below a folder, depth first",
    async run(files) {
      const dir = `${await files.tempDir()}w`;
      await files.writeText(`${dir}/b/2.txt`, "2");
      await files.writeText(`${dir}/a/x/1.txt`, "1");
      await files.writeText(`${dir}/c.txt`, "3");
      await files.mkdirs(`${dir}/empty`);
      equal(await collect(files.walk(dir)), [`${dir}/a/x/1.txt`, `${dir}/b/2.txt`, `${dir}/c.txt`], "walk");
    },
  },
  {
    name: "renames a file over an existing one",
    async run(files) {
      const temp = await files.tempDir();
      await files.writeText(`${temp}from.txt`, "new");
      await files.writeText(`${temp}to/to.txt`, "old");
      await files.rename(`${temp}from.txt`, `${temp}to/to.txt`);
      equal(await files.readText(`${temp}to/to.txt`), "new", "target");
      equal(await files.exists(`${temp}from.txt`), false, "source gone");
      await rejects(files.rename(`${temp}from.txt`, `${temp}other.txt`), "rename of a missing file");
    },
  },
  {
    name: "renames a folder with its content, replacing the target folder",
    async run(files) {
      const docs = await files.documentsDir();
      await files.writeText(`${docs}unzip/x/1.txt`, "1");
      await files.writeText(`${docs}unzip/2.txt`, "2");
      await files.writeText(`${docs}bags/9/stale.txt`, "stale");
      await files.rename(`${docs}unzip`, `${docs}bags/9`);
      equal(await collect(files.walk(`${docs}bags/9`)), [`${docs}bags/9/2.txt`, `${docs}bags/9/x/1.txt`], "moved");
      equal(await files.exists(`${docs}unzip`), false, "source gone");
    },
  },
  {
    name: "counts the files below a folder at any depth, not the folders",
    async run(files) {
      const dir = `${await files.documentsDir()}count`;
      await files.writeText(`${dir}/a.txt`, "a");
      await files.writeText(`${dir}/x/y/z/b.txt`, "b");
      await files.writeText(`${dir}/x/c.txt`, "c");
      await files.mkdirs(`${dir}/empty/deeper`);
      equal(await files.countFiles(dir), 3, "files");
      equal(await files.countFiles(`${dir}/x`), 2, "below a subfolder");
      equal(await files.countFiles(`${dir}/empty`), 0, "only folders");
      equal(await files.countFiles(`${dir}/missing`), 0, "missing folder");
    },
  },
  {
    name: "deletes a folder with everything in it",
    async run(files) {
      const dir = `${await files.tempDir()}d`;
      await files.writeText(`${dir}/x/1.txt`, "1");
      await files.delete(dir);
      equal(await files.exists(dir), false, "gone");
      equal(await files.exists(await files.tempDir()), true, "parent stays");
    },
  },
  {
    name: "dot-dot segments stay inside the root",
    async run(files) {
      await files.writeText("/../../escape.txt", "e");
      equal(await files.readText("/escape.txt"), "e", "clamped at the root");
      equal(await files.readText("/cache/../escape.txt"), "e", "resolved");
      await files.delete("/escape.txt");
    },
  },
];
