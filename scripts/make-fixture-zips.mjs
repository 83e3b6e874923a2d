// Makes the ZIP archives that the stand-in server hands out and the download tests unpack:
//   static/<module>.zip   the static resource files, encrypted with the static files' password (ZipCrypto, as zip -P)
//   bags/<bagid>.zip      content packs (100001, and the pet's 200000000) holding bags/<bagid>/ with its pubtime.cfg and
//                         checkfile.cfg
//   bad/*.zip             archives that must be refused: entry names that would leave the target, a corrupt file
// Run: node scripts/make-fixture-zips.mjs   (re-run after changing a source under dev/fixtures/static-sources/)
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { configure, TextReader, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from "@zip.js/zip.js";

configure({ useWebWorkers: false });

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, "..", "dev", "fixtures", "zips");
const sources = join(here, "..", "dev", "fixtures", "static-sources");

/** The static files' password: the setting of .env, else its built-in default. */
function staticPassword() {
  for (const name of [".env.development", ".env"]) {
    const file = join(here, "..", name);
    if (!existsSync(file)) continue;
    const line = readFileSync(file, "utf8")
      .split("\n")
      .find((l) => l.startsWith("VITE_STATIC_ZIP_PASSWORD="));
    if (line) return line.slice("VITE_STATIC_ZIP_PASSWORD=".length).trim();
  }
  return "qotrim5860";
}

export const STATIC_MODULES = {
  bagSource: "[]",
  seriesSource: "[]",
  // The same plan as the module's own fallback copy (made by scripts/make-assets.mjs).
  growthPlanSource: readFileSync(join(here, "..", "public", "assets", "json", "growthPlanSource.json"), "utf8"),
  uniPopSource: "[]",
  nnSource: "[]",
};

export const PACK_ID = "100001";
/** The pet's own pack, which the module downloads itself. */
export const PET_PACK_ID = "200000000";

async function zip(entries, options = {}) {
  const writer = new ZipWriter(new Uint8ArrayWriter(), options);
  for (const [name, content] of entries) {
    if (content === null) await writer.add(name, undefined, { directory: true });
    else if (typeof content === "string") await writer.add(name, new TextReader(content));
    else await writer.add(name, new Uint8ArrayReader(content));
  }
  return writer.close();
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A stored (uncompressed) archive written by hand, since zip libraries refuse to write unsafe names. */
function rawStoredZip(entries) {
  const locals = [];
  const centrals = [];
  let offset = 0;
  for (const [name, text] of entries) {
    const nameBytes = Buffer.from(name, "utf8");
    const data = Buffer.from(text, "utf8");
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const centralBytes = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(centralBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, centralBytes, end]);
}

/** The files under public/assets/nn/, by their paths in the pet's pack. */
function petPackFiles(pack) {
  const root = join(here, "..", "public", "assets", "nn");
  return ["animation", "image", "audio"].flatMap((dir) =>
    readdirSync(join(root, dir))
      .sort()
      .map((name) => [`${pack}${dir}/${name}`, new Uint8Array(readFileSync(join(root, dir, name)))]),
  );
}

function write(path, bytes) {
  mkdirSync(dirname(join(out, path)), { recursive: true });
  writeFileSync(join(out, path), bytes);
}

async function main() {
  rmSync(out, { recursive: true, force: true });
  const password = staticPassword();
  for (const [module, fallback] of Object.entries(STATIC_MODULES)) {
    const file = join(sources, `${module}.json`);
    const json = existsSync(file) ? readFileSync(file, "utf8") : fallback;
    write(`static/${module}.zip`, await zip([[`${module}.json`, json]], { password, zipCrypto: true }));
  }

  for (const [id, name] of [
    [PACK_ID, "fixture pack"],
    [PET_PACK_ID, "fixture pet pack"],
  ]) {
    const pack = `bags/${id}/`;
    const packFiles = [
      [`${pack}image/cover.svg`, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>'],
      [`${pack}data/pack.json`, JSON.stringify({ bagid: Number(id), name })],
      [`${pack}pubtime.cfg`, "pubtime:1700000000"],
    ];
    // The pet's pack holds the nest's skeletons, pictures and sounds, as the app's development copy has them.
    if (id === PET_PACK_ID) packFiles.push(...petPackFiles(pack));
    // The count covers every file of the folder, both cfg files included.
    packFiles.push([`${pack}checkfile.cfg`, `count:${packFiles.length + 1}`]);
    write(`bags/${id}.zip`, await zip([[pack, null], ...packFiles]));
  }

  const unsafe = {
    "parent.zip": "../evil.txt",
    "nested-parent.zip": "ok/../../evil.txt",
    "absolute.zip": "/evil.txt",
    "backslash.zip": "..\\evil.txt",
    "drive.zip": "C:/evil.txt",
  };
  for (const [file, name] of Object.entries(unsafe)) {
    write(
      `bad/${file}`,
      rawStoredZip([
        ["ok.txt", "ok"],
        [name, "evil"],
      ]),
    );
  }
  write("bad/corrupt.zip", Buffer.from("PK\u0003\u0004 this is not an archive"));
  console.log(`fixture archives written to ${out}`);
}

await main();
