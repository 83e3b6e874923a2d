// A generated content pack like the real ones, for the download benchmarks: bags/<id>/ with a few videos, many
// pictures and sounds, JSON data and the cfg files, zipped by Debian's zip. Never committed.
import { execFileSync } from "node:child_process";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

export const MB = 1 << 20;

/** Deterministic bytes: incompressible for media, repetitive text for data files. */
function* randomBlocks(seed, size) {
  let x = seed >>> 0 || 1;
  for (let done = 0; done < size; ) {
    const n = Math.min(MB, size - done);
    const block = Buffer.allocUnsafe(n);
    for (let i = 0; i + 4 <= n; i += 4) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      block.writeUInt32LE(x >>> 0, i);
    }
    done += n;
    yield block;
  }
}

/** Makes `<work>/pack.zip` of about `sizeMb` MB; answers its path, its largest entry's size and its entry count. */
export function makePack(work, sizeMb) {
  const src = join(work, "src");
  const pack = join(src, "bags", "300001");
  const files = [];
  const add = (rel, chunks) => {
    const path = join(pack, rel);
    mkdirSync(resolve(path, ".."), { recursive: true });
    writeFileSync(path, Buffer.concat([...chunks]));
    files.push(rel);
  };
  const videoMb = Math.max(1, Math.round(sizeMb * 0.16));
  for (let i = 0; i < 4; i++) add(`video/v${i}.mp4`, randomBlocks(i + 1, videoMb * MB));
  const rest = sizeMb - 4 * videoMb;
  const pictures = Math.max(1, Math.round((rest * 0.9 * MB) / (300 * 1024)));
  for (let i = 0; i < pictures; i++) add(`image/p${i}.png`, randomBlocks(1000 + i, 300 * 1024));
  for (let i = 0; i < 200; i++) {
    const text = JSON.stringify({ id: i, items: Array.from({ length: 400 }, (_, k) => ({ k, name: `item-${k}` })) });
    add(`data/d${i}.json`, [Buffer.from(text)]);
  }
  add("pubtime.cfg", [Buffer.from("pubtime:1700000000")]);
  add("checkfile.cfg", [Buffer.from(`count:${files.length + 1}`)]);
  const archive = join(work, "pack.zip");
  execFileSync("zip", ["-q", "-r", archive, "bags"], { cwd: src });
  rmSync(src, { recursive: true, force: true });
  return { archive, largestEntry: videoMb * MB, entries: files.length };
}
