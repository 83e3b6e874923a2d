// Test-only page: runs the files contract against the Origin Private File System, with the file worker and with
// the blobs and writable streams that engines without it get; and the cases that only OPFS has.
import { filesCases } from "../../src/platform/files-contract";
import { OpfsFiles } from "../../src/platform/opfs-files";

declare global {
  interface Window {
    runFilesCase(name: string, worker: boolean): Promise<string>;
    runOpfsCase(name: string): Promise<string>;
  }
}

const root = () => navigator.storage.getDirectory();
const make = (worker: boolean) => (worker ? new OpfsFiles(root) : new OpfsFiles(root, null));

async function outcome(run: () => Promise<void>): Promise<string> {
  try {
    await run();
    return "ok";
  } catch (e) {
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

const opfsCases: Record<string, () => Promise<void>> = {
  // Another engine of the origin removes a folder this one has used: writing below it makes it anew.
  "a folder removed by another instance is made again": async () => {
    const mine = make(true);
    const other = make(true);
    await mine.writeText("/bags/9/a.txt", "a");
    await other.delete("/bags");
    await mine.writeText("/bags/9/b.txt", "b");
    await mine.mkdirs("/bags/9/c");
    expectEqual(await mine.list("/bags/9"), ["b.txt", "c"], "names");
  },
  // A file open for writing in the worker is let go on close: it can then be read, moved and written again.
  "a file written through the worker is let go on close": async () => {
    const files = make(true);
    const streams = make(false);
    const sink = await files.openWrite("/temp/x.temp");
    await sink.write(new Uint8Array([1, 2]));
    // The worker's handle holds the file: a writable stream is refused until it is closed.
    const refused = await streams.openWrite("/temp/x.temp").then(
      () => "",
      (e: unknown) => (e as { name?: string }).name,
    );
    expectEqual(refused, "NoModificationAllowedError", "a writable stream while the worker holds the file");
    await sink.close();
    await (await streams.openWrite("/temp/x.temp", { append: true })).close();
    const source = await files.openRead("/temp/x.temp");
    expectEqual([...(await source.read(0, 4))], [1, 2], "read");
    await source.close();
    await files.rename("/temp/x.temp", "/x");
    await files.writeBytes("/x", new Uint8Array([3]), { append: true });
    expectEqual([...(await files.readBytes("/x"))], [1, 2, 3], "appended after the move");
  },
  // A worker script that cannot load leaves the files to blobs and writable streams.
  "a file worker that cannot start is done without": async () => {
    const files = new OpfsFiles(root, () => new Worker("./no-such-worker.js", { type: "module" }));
    await files.writeText("/a/b.txt", "b");
    await files.writeText("/a/b.txt", "c", { append: true });
    const source = await files.openRead("/a/b.txt");
    expectEqual([...(await source.read(0, 8))], [98, 99], "read");
    await source.close();
  },
  // Folders move where the engine moves only files: what the folder held arrives, the source is gone.
  "a folder with many files moves whole": async () => {
    const files = make(true);
    for (let i = 0; i < 20; i++) await files.writeText(`/staging/bags/1/f${i}.txt`, String(i));
    await files.rename("/staging/bags", "/bags");
    expectEqual((await files.list("/bags/1")).length, 20, "moved files");
    expectEqual(await files.readText("/bags/1/f7.txt"), "7", "content");
    expectEqual(await files.exists("/staging/bags"), false, "source gone");
  },
};

window.runFilesCase = async (name, worker) => {
  const files = make(worker);
  await files.delete("/");
  const found = filesCases.find((c) => c.name === name);
  if (!found) return `no case named ${name}`;
  return outcome(() => found.run(files));
};

window.runOpfsCase = async (name) => {
  await make(false).delete("/");
  const found = opfsCases[name];
  if (!found) return `no case named ${name}`;
  return outcome(found);
};
