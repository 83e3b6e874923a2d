import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = process.cwd();
// A whole asset path written as one text in the code: "assets/…​.ext", no template parts.
const ASSET_PATH = /["'`](assets\/[^"'`$]+?\.(?:png|jpe?g|gif|svg|webp|mp3|wav|json|atlas|skel))["'`]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name) ? [path] : [];
  });
}

// Examples in comments name no real asset.
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|\s)\/\/.*$/gm, "$1");
}

describe("assets", () => {
  it("every asset path written in the code exists under public/", () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of sourceFiles(join(ROOT, "src"))) {
      for (const match of withoutComments(readFileSync(file, "utf8")).matchAll(ASSET_PATH)) {
        seen++;
        if (!existsSync(join(ROOT, "public", match[1]))) missing.push(`${relative(ROOT, file)}: ${match[1]}`);
      }
    }
    expect(seen).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  // Draws every picture and sound again: seconds of work, more on a busy machine.
  it("the committed assets are what scripts/make-assets.mjs makes", () => {
    expect(() =>
      execFileSync(process.execPath, ["scripts/make-assets.mjs", "--check"], { cwd: ROOT, stdio: "pipe" }),
    ).not.toThrow();
  }, 60_000);
});
