// Generated content packs for the download benchmarks, zipped by Debian's zip, under bags/300001/ like the real
// ones. Shapes: "large" holds a few large entries (videos and one big data file), "small" thousands of small files
// (pictures and data files of 16 KB), "mixed" is like a real pack (a few videos, many pictures, JSON data). Media
// bytes are incompressible (zip stores them), data files are repetitive text (zip deflates them). Never committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

export const MB = 1 << 20;
export const SHAPES = ["large", "small", "mixed"];
const SMALL_FILE = 16 * 1024;
// About how much zip shrinks the data files: the archive is then about the size asked for.
const DEFLATED = 8;

/** Deterministic incompressible bytes (xorshift32). */
function randomBytes(seed, size) {
  const bytes = Buffer.allocUnsafe(size);
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset, Math.floor(size / 4));
  let x = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return bytes;
}

/** Repetitive JSON text of about `size` bytes. */
function dataText(seed, size) {
  const items = [];
  for (let k = 0, length = 2; length < size; k++) {
    const item = JSON.stringify({ k, name: `item-${seed}-${k}`, kind: k % 7 });
    items.push(item);
    length += item.length + 1;
  }
  return Buffer.from(`[${items.join(",")}]`);
}

function plan(shape, sizeMb) {
  const files = [];
  const total = sizeMb * MB;
  if (shape === "large") {
    const data = Math.floor(total * 0.05);
    const video = Math.floor((total - data / DEFLATED) / 4);
    for (let i = 0; i < 4; i++) files.push([`video/v${i}.mp4`, () => randomBytes(i + 1, video)]);
    files.push(["data/all.json", () => dataText(0, data)]);
  } else if (shape === "small") {
    const count = Math.max(1, Math.round(total / (0.9 * SMALL_FILE + (0.1 * SMALL_FILE) / DEFLATED)));
    for (let i = 0; i < count; i++) {
      const folder = `p${Math.floor(i / 500)}`;
      if (i % 10 === 9) files.push([`data/${folder}/d${i}.json`, () => dataText(i, SMALL_FILE)]);
      else files.push([`image/${folder}/p${i}.png`, () => randomBytes(1000 + i, SMALL_FILE)]);
    }
  } else if (shape === "mixed") {
    const video = Math.max(1, Math.round(sizeMb * 0.16)) * MB;
    for (let i = 0; i < 4; i++) files.push([`video/v${i}.mp4`, () => randomBytes(i + 1, video)]);
    const pictures = Math.max(1, Math.round(((total - 4 * video) * 0.9) / (300 * 1024)));
    for (let i = 0; i < pictures; i++) files.push([`image/p${i}.png`, () => randomBytes(1000 + i, 300 * 1024)]);
    for (let i = 0; i < 200; i++) files.push([`data/d${i}.json`, () => dataText(i, 16 * 1024)]);
  } else throw new Error(`unknown pack shape ${shape} (${SHAPES.join(", ")})`);
  return files;
}

/**
 * Makes `<work>/<shape>-<sizeMb>.zip`, an archive of about `sizeMb` MB. Answers its path, its size in bytes, its
 * entry count (files, the cfg files included) and its largest entry's size.
 */
export function makePack(work, sizeMb, shape = "mixed") {
  const src = join(work, `src-${shape}-${sizeMb}`);
  const pack = join(src, "bags", "300001");
  let largestEntry = 0;
  const files = plan(shape, sizeMb);
  const write = (rel, bytes) => {
    const path = join(pack, rel);
    mkdirSync(resolve(path, ".."), { recursive: true });
    writeFileSync(path, bytes);
    largestEntry = Math.max(largestEntry, bytes.byteLength);
  };
  for (const [rel, make] of files) write(rel, make());
  write("pubtime.cfg", Buffer.from("pubtime:1700000000"));
  write("checkfile.cfg", Buffer.from(`count:${files.length + 2}`));
  const archive = join(work, `${shape}-${sizeMb}.zip`);
  rmSync(archive, { force: true });
  execFileSync("zip", ["-q", "-r", archive, "bags"], { cwd: src });
  rmSync(src, { recursive: true, force: true });
  return { archive, archiveBytes: statSync(archive).size, entries: files.length + 2, largestEntry, shape, sizeMb };
}
